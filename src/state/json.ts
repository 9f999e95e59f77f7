export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field as the system reads it: texts as they are, numbers and booleans in their JSON form, anything else the empty text. */
export function readText(object: JsonObject | undefined, key: string): string {
  const value = object?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function readNumber(object: JsonObject | undefined, key: string): number | undefined {
  const value = object?.[key];
  return typeof value === 'number' ? value : undefined;
}

/** Absent, or anything but `true`, counts as false. */
export function readFlag(object: JsonObject | undefined, key: string): boolean {
  return object?.[key] === true;
}

export function readObject(object: JsonObject | undefined, key: string): JsonObject | undefined {
  const value = object?.[key];
  return isJsonObject(value) ? value : undefined;
}

export function readList(object: JsonObject | undefined, key: string): JsonArray {
  const value = object?.[key];
  return Array.isArray(value) ? value : [];
}
