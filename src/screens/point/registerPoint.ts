import { registerPunch, type PunchDeps, type PunchOutcome, type PunchRefusal } from '../../punch/registerPunch';
import type { NoticeType } from '../../shell/notices';
import type { PointScreenModel, PointScreenState } from './pointScreenModel';

export { COUNTDOWN_STEP_MS } from '../../punch/registerPunch';

export const REGISTRATION_TEXTS = {
  invalidCpf: 'CPF inválido',
  notInRoster: 'CPF não encontrado no quadro de colaboradores admitidos',
  notInAnyUnit: 'Colaborador não encontrado em nenhuma unidade da empresa',
  notFound: 'Colaborador não encontrado',
  repeated: 'Não se pode bater mais de um ponto em um intervalo de 2 minutos do mesmo colaborador',
  airplaneMode: 'Você deve estar com modo avião desativado para bater o ponto',
  noJourney: 'Não há jornada cadastrada',
  noPhoto: 'Erro ao tirar foto',
  failed: 'Erro ao registrar ponto',
} as const satisfies Record<PunchRefusal | 'failed', string>;

export const RECEIPT_OPEN_MS = 15_000;

/** What the registration needs besides the screen: the punch's own, less what the screen tells it as it runs. */
export type RegistrationDeps = Omit<PunchDeps, 'currentCompany' | 'onBusy' | 'onCountdown' | 'stillWanted'> & {
  screen: PointScreenModel;
  alertToast(text: string, type: NoticeType): void;
};

/**
 * The punch screen's "Registrar ponto" and scan: the punch itself is the registration's below the screens; here
 * the screen is held while it runs and shows how it ended. The entry is taken once, at the start; the keypad stays
 * live meanwhile. Only one registration runs at a time.
 */
export async function pressedRegisterPoint(deps: RegistrationDeps, startedByScan: boolean): Promise<void> {
  const { screen } = deps;
  const start = screen.get();
  if (start.loading || start.modalName !== undefined || start.counter > 0 || screen.registering) {
    screen.set({ textInput: '' });
    return;
  }
  screen.registering = true;
  try {
    const outcome = await registerPunch(start.textInput, startedByScan, {
      ...deps,
      currentCompany: start.currentCompany,
      onBusy: () => screen.set({ loading: true }),
      onCountdown: (counter) => screen.set({ counter }),
      stillWanted: () => screen.attached,
    });
    show(deps, outcome, start.textInput);
  } finally {
    screen.registering = false;
  }
}

function show(deps: RegistrationDeps, outcome: PunchOutcome, entry: string): void {
  const { screen } = deps;
  // An entry a refusal keeps stays in view for whoever was refused, but is no longer typing anyone may lengthen.
  // Digits typed since the start are someone else's and stay theirs.
  const kept = (): Partial<PointScreenState> => ({ loading: false, entryHeld: screen.get().textInput === entry });
  const cleared: Partial<PointScreenState> = { loading: false, textInput: '' };
  switch (outcome.kind) {
    case 'stored':
      screen.showReceipt(outcome.record, deps.clock, RECEIPT_OPEN_MS, cleared);
      return;
    case 'refused':
      screen.set(outcome.keepEntry ? kept() : cleared);
      deps.alertToast(REGISTRATION_TEXTS[outcome.reason], 'danger');
      return;
    case 'ignored':
      screen.set(kept());
      return;
    case 'clockRefused':
      screen.set({ ...kept(), modalName: 'ActiveAutomaticFusoModalContent' });
      return;
    case 'failed':
      screen.set(cleared);
      deps.alertToast(REGISTRATION_TEXTS.failed, 'danger');
      return;
    case 'abandoned':
      return;
  }
}
