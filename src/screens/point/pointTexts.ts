import type { CameraFault } from '../../platform/ports/camera';
import { companyCnpj, companyName, type Company } from '../../state/serviceRecords';

export const headerTitleOf = (company: Company | undefined) => companyName(company) || 'Sem nome cadastrado';
export const headerSubTitleOf = (company: Company | undefined) => companyCnpj(company) || 'Sem CNPJ cadastrado';

/** The badge's text, or undefined when there is nothing to show. */
export function badgeTextOf(pending: number, synchingPoints: boolean): string | undefined {
  if (pending === 0 && !synchingPoints) return undefined;
  const text = synchingPoints ? `Sincronizando Pontos: ${pending}` : `Pontos a serem Sincronizados: ${pending}`;
  return text.toLocaleUpperCase('pt-BR');
}

/** What the camera box says while the camera is unavailable: a title, and what to check for that fault. */
export const CAMERA_UNAVAILABLE_TITLE = 'Câmera indisponível';

const CAMERA_FAULT_HINTS: Record<CameraFault, string> = {
  'no-device': 'Nenhuma câmera foi encontrada. Confira se a câmera está conectada ao aparelho.',
  denied: 'O acesso à câmera foi negado. Permita o uso da câmera nas configurações do navegador ou do aparelho.',
  'in-use': 'A câmera está sendo usada por outro programa. Feche-o para que o terminal volte a usá-la.',
  failed: 'A câmera parou de responder. Confira a conexão da câmera; o terminal tenta de novo sozinho.',
};

export const cameraFaultHintOf = (fault: CameraFault) => CAMERA_FAULT_HINTS[fault];
