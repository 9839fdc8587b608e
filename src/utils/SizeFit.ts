/**
 * The `rpx` unit of the privacy card: screen width over 390. The application view sets it on
 * every build; reading it before that is a programming error.
 */
export class SizeFit {
  private static _rpx: number | undefined;

  static initialize(screenWidth: number): void {
    SizeFit._rpx = screenWidth / 390;
  }

  static get rpx(): number {
    if (SizeFit._rpx === undefined) throw new Error('SizeFit.rpx read before SizeFit.initialize');
    return SizeFit._rpx;
  }

  /** @internal for tests */
  static _reset(): void {
    SizeFit._rpx = undefined;
  }
}

/** n design pixels of the privacy card, in logical pixels. */
export function rpx(n: number): number {
  return n * SizeFit.rpx;
}
