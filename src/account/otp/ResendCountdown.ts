export const RESEND_SECONDS = 120;

export interface CountdownView {
  readonly remainingSeconds: number;
  readonly resendAvailable: boolean;
}

/**
 * The resend countdown: 120, 119 … 0 once a second, then resend becomes available on the
 * following tick and the timer stops. `dispose` stops it, so no tick reaches a closed screen.
 */
export class ResendCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private view: CountdownView = { remainingSeconds: RESEND_SECONDS, resendAvailable: false };

  constructor(private readonly onChange: (view: CountdownView) => void) {}

  get current(): CountdownView {
    return this.view;
  }

  start(): void {
    this.dispose();
    this.set({ remainingSeconds: RESEND_SECONDS, resendAvailable: false });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.view.remainingSeconds <= 0) {
      this.set({ ...this.view, resendAvailable: true });
      this.dispose();
    } else {
      this.set({ ...this.view, remainingSeconds: this.view.remainingSeconds - 1 });
    }
  }

  private set(view: CountdownView): void {
    this.view = view;
    this.onChange(view);
  }
}
