import { S } from '../../../texts/l10n';

/** Prints a cadence in steps per minute: '170', '170 spm'. */
export class CadenceFormatter {
  constructor(readonly cadence: number) {}

  toFormattedValue({ withUnits = false }: { withUnits?: boolean } = {}): string {
    return withUnits ? `${this.cadence} ${this.formattedUnits}` : String(this.cadence);
  }

  get formattedUnits(): string {
    return S.current.spmUnits;
  }
}
