// Which ICY title to show, from a metadata player that reports each block twice: when it is read
// from the stream ("heard") and when its audio is played ("played"), which is as much later as the
// player holds audio ahead: seconds, more on stations that send a long burst at the start. Changes
// follow the audio, so a new title comes with its song; the stream's first title is shown as soon
// as it is heard, since there is nothing on screen it could come too early for.

/** The block's title: null for an empty one, undefined when the block says nothing about it. */
export function icyTitleOf(metadata: unknown): string | null | undefined {
  if (typeof metadata !== 'object' || metadata === null || !('StreamTitle' in metadata)) return undefined;
  const title = metadata.StreamTitle;
  if (typeof title !== 'string') return undefined;
  return title.trim() === '' ? null : title;
}

export class IcyTitles {
  /** The block shown before its audio played; blocks played before it are older than what is shown. */
  private ahead: unknown = null;
  private titled = false;

  constructor(private readonly show: (title: string | null) => void) {}

  heard(metadata: unknown): void {
    const title = icyTitleOf(metadata);
    if (this.titled || title === undefined || title === null) return;
    this.titled = true;
    this.ahead = metadata;
    this.show(title);
  }

  played(metadata: unknown): void {
    if (this.ahead !== null) {
      if (metadata !== this.ahead) return;
      this.ahead = null;
    }
    const title = icyTitleOf(metadata);
    if (title === undefined) return;
    if (title !== null) this.titled = true;
    this.show(title);
  }
}
