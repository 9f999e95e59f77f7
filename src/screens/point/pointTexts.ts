import { companyCnpj, companyName, type Company } from '../../state/serviceRecords';

export const headerTitleOf = (company: Company | undefined) => companyName(company) || 'Sem nome cadastrado';
export const headerSubTitleOf = (company: Company | undefined) => companyCnpj(company) || 'Sem CNPJ cadastrado';

/** The badge's text, or undefined when there is nothing to show. */
export function badgeTextOf(pending: number, synchingPoints: boolean): string | undefined {
  if (pending === 0 && !synchingPoints) return undefined;
  const text = synchingPoints ? `Sincronizando Pontos: ${pending}` : `Pontos a serem Sincronizados: ${pending}`;
  return text.toLocaleUpperCase('pt-BR');
}
