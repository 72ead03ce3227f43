import type { SoundPlayer, SoundRequest } from './index';

/** Remembers what was played and stopped; `playing` is what would be heard now. */
export class FakeSoundPlayer implements SoundPlayer {
  names = ['Chime', 'Pulse', 'Siren'];
  readonly played: SoundRequest[] = [];
  stops = 0;
  playing: SoundRequest | null = null;

  soundNames = () => [...this.names];

  play = async (request: SoundRequest) => {
    if (!this.names.includes(request.name))
      throw new Error(`No alert sound is named "${request.name}"`);
    this.played.push(request);
    this.playing = request;
  };

  stop = async () => {
    this.stops += 1;
    this.playing = null;
  };
}
