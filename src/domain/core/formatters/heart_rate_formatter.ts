import { S } from '../../../texts/l10n';

/** Prints a heart rate in beats per minute: '152', '152 bpm'. */
export class HeartRateFormatter {
  constructor(readonly heartRate: number) {}

  toFormattedValue({ withUnits = false }: { withUnits?: boolean } = {}): string {
    return withUnits ? `${this.heartRate} ${this.formattedUnits}` : String(this.heartRate);
  }

  get formattedUnits(): string {
    return S.current.bpmUnits;
  }
}
