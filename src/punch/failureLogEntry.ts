import { isJsonObject } from '../state/json';

/** "Erro ao registrar ponto (PointScreen): {message} :: {the failure's own data fields as JSON}". */
export function failureLogEntry(error: unknown): string {
  const { message, fields } = describe(error);
  return `Erro ao registrar ponto (PointScreen): ${message} :: ${fieldsJson(fields)}`;
}

function describe(error: unknown): { message: string; fields: Record<string, unknown> } {
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const { message, stack: _stack, ...fields } = { ...error } as Record<string, unknown>;
    const text = error instanceof Error ? error.message : typeof message === 'string' ? message : String(error);
    return { message: text, fields };
  }
  return { message: String(error), fields: {} };
}

function fieldsJson(fields: Record<string, unknown>): string {
  try {
    const json = JSON.stringify(fields, (_key, value: unknown) => (typeof value === 'bigint' ? String(value) : value));
    return json !== undefined && isJsonObject(JSON.parse(json)) ? json : '{}';
  } catch {
    // A failure whose fields cannot be written (a cycle) still gets its line.
    return '{}';
  }
}
