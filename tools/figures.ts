/** Prints one result the way every benchmark reports it: `figure <name> <value> <unit>`. */
export const figure = (name: string, value: number, unit: string) =>
  console.log(`figure ${name} ${Number(value.toFixed(3))} ${unit}`);

/** The value at quantile `q` (0..1) of the samples, by the nearest rank below. */
export const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};
