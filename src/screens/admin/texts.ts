/** What the administration screens say, word for word. */
export const SETTINGS_TEXTS = {
  history: 'Histórico de pontos',
  copyPoints: 'Copiar pontos',
  syncEmployees: 'Sincronizar colaboradores',
  syncPoints: 'Sincronizar pontos',
  changeUnit: 'Trocar filial',
  logout: 'Sair',
  errorLog: 'Log de Erros',
  resetPoints: 'Resetar pontos',
  resetLogs: 'Resetar Logs',
  disableDeveloperMode: 'Desativar modo desenvolvedor',

  pointsCopied: 'Pontos copiados para a área de transferência',
  /** The clipboard refused the text: saying it was copied would be a lie. */
  copyFailed: 'Não foi possível copiar os pontos',
  employeesFailed: 'Erro ao buscar os colaboradores',
  employeesSynced: 'Colaboradores sincronizados com sucesso',
  offline: 'Sem conexão com a internet',
  allSynced: 'Todos os pontos já estão sincronizados',
  syncCancelled: 'Sincronização cancelada',
  syncRestarted: 'Sincronização reiniciada',
  /** Signing out would erase punches not yet on the service. */
  unsentPunches: 'Há pontos não sincronizados. Sincronize os pontos antes de sair.',
  pointsReset: 'Pontos resetados',
  logsReset: 'Logs resetados',
  developerModeOn: 'Modo desenvolvedor ativado',
  developerModeOff: 'Modo desenvolvedor desativado',
  developerModeReminder: 'Falta mais um clique para ativar o modo desenvolvedor',
  /** Spoken for the blank row, which shows no text. */
  developerTap: 'Ativar modo desenvolvedor',
} as const;

export const GATE_TEXTS = {
  title: 'Informe a senha do gestor',
  explanation: 'Para ter acesso as opções de configuração e logout é necessário informar a senha do gestor:',
  placeholder: '********',
  wrongPassword: 'Senha incorreta',
  submit: 'Acessar Configurações',
} as const;

/** A span as the gate says it, rounded up: seconds under a minute, whole minutes from one minute on. */
export function gateSpanText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

/** The gate's refusal while a wait runs, with the time left. */
export const gateWaitText = (leftMs: number) => `Muitas tentativas. Tente novamente em ${gateSpanText(leftMs)}.`;

/** The error log's line for each wait the gate imposes; it names no password. */
export const gateLockoutLogEntry = (failures: number, waitMs: number) =>
  `Acesso às configurações bloqueado por ${gateSpanText(waitMs)} após ${failures} senhas incorretas seguidas`;

export const HISTORY_TEXTS = {
  title: 'Histórico de pontos',
  orderBy: 'Ordenar por:',
  byName: 'Nome',
  byDate: 'Data/Hora',
  cpf: 'CPF:',
  at: 'ás',
  synced: 'SINCRONIZADO',
  notSynced: 'NÃO SINCRONIZADO',
  photoSync: 'Sincronização da foto',
  pointSync: 'Sincronização do ponto',
  photoUrl: 'URL da foto',
  employeeReference: 'Referência do colaborador',
  pointReference: 'Referência do ponto',
  localReference: 'Referêcia Local',
} as const;
