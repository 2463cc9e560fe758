/** "25.0 %": the whole percentage with one decimal; 0.0 while the total is unknown. */
export function progressText(loaded: number, total: number | undefined): string {
  const percent = total && total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0;
  return `${percent.toFixed(1)} %`;
}

export function progressFraction(loaded: number, total: number | undefined): number {
  return total && total > 0 ? Math.min(1, Math.round((loaded / total) * 100) / 100) : 0;
}
