import type { ImagePicker, ImageSource, PickImageOptions } from './ImagePicker';

/** Node stand-in: answers each pick with the next queued path (null = the learner cancelled). */
export class FakeImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; options: PickImageOptions }[] = [];
  private readonly answers: (string | null)[] = [];

  willPick(...answers: (string | null)[]): void {
    this.answers.push(...answers);
  }

  async pickImage(source: ImageSource, options: PickImageOptions): Promise<string | null> {
    this.requests.push({ source, options });
    return this.answers.shift() ?? null;
  }
}
