/** One line of the speed table: what was measured, the figure, and its goal. */
export interface BenchRow {
  readonly name: string;
  readonly value: string;
  readonly target: string;
  readonly ok: boolean;
}
