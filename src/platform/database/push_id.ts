const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Generated child keys in the database's own form: 8 characters of the creation time and 12 random
 * characters, so that keys sort as text in creation order. Two keys in the same millisecond keep
 * that order by counting up the random part.
 */
export class PushIdGenerator {
  private lastTime = -1;
  private readonly lastRandom: number[] = new Array(12).fill(0);

  constructor(private readonly now: () => number = () => Date.now()) {}

  next(): string {
    let time = this.now();
    const sameTime = time <= this.lastTime;
    if (sameTime) time = this.lastTime;
    this.lastTime = time;
    const timeChars: string[] = new Array(8);
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(time % 64);
      time = Math.floor(time / 64);
    }
    if (!sameTime) {
      const bytes = new Uint8Array(12);
      globalThis.crypto.getRandomValues(bytes);
      for (let i = 0; i < 12; i++) this.lastRandom[i] = bytes[i] % 64;
    } else {
      let i = 11;
      for (; i >= 0 && this.lastRandom[i] === 63; i--) this.lastRandom[i] = 0;
      if (i < 0) throw new Error('push id space of one millisecond is used up');
      this.lastRandom[i]++;
    }
    return timeChars.join('') + this.lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  }
}
