// Plays Lottie animations on canvases the page has handed over: the player's work for each frame
// (some 5 ms at 4x on the page's thread, 30 times a second) happens here instead, and the
// frames reach the screen without the page's thread, so a student typing beside the hat never
// waits on it.
import './worker_document';
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import type { PlayerAnswer, PlayerRequest } from './off_thread_player';
import { type PlayerClock, playerClock } from './own_rate_clock';

type Animation = ReturnType<typeof lottie.loadAnimation> & {
  renderer: { renderFrame(frame: number, force: boolean): void };
  firstFrame: number;
};

interface Entry {
  playing: boolean;
  ended: boolean;
  animation?: Animation;
  clock?: PlayerClock;
}

const entries = new Map<number, Entry>();
const answer = (message: PlayerAnswer) => self.postMessage(message);

self.onmessage = (event: MessageEvent<PlayerRequest>) => {
  const request = event.data;
  if (request.type === 'load') {
    void load(request);
    return;
  }
  const entry = entries.get(request.id);
  if (!entry) return;
  if (request.type === 'play' || request.type === 'pause') {
    entry.playing = request.type === 'play';
    if (entry.playing) entry.clock?.play();
    else entry.clock?.pause();
  } else if (request.type === 'resize') {
    const animation = entry.animation;
    if (!animation?.isLoaded) return;
    animation.resize(request.width, request.height);
    // A canvas given a new size is blank until its frame is drawn again.
    animation.renderer.renderFrame(animation.currentFrame + animation.firstFrame, true);
  } else {
    entry.ended = true;
    entry.clock?.destroy();
    entry.animation?.destroy();
    entries.delete(request.id);
  }
};

async function load(request: Extract<PlayerRequest, { type: 'load' }>): Promise<void> {
  const entry: Entry = { playing: false, ended: false };
  entries.set(request.id, entry);
  try {
    const response = await fetch(request.url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const animationData: unknown = await response.json();
    if (entry.ended) return;
    const animation = lottie.loadAnimation({
      renderer: 'canvas',
      loop: request.loop,
      autoplay: false,
      animationData,
      rendererSettings: { context: request.canvas.getContext('2d')!, clearCanvas: true },
    } as unknown as Parameters<typeof lottie.loadAnimation>[0]) as Animation;
    entry.animation = animation;
    animation.addEventListener('DOMLoaded', () => {
      if (entry.ended) return;
      entry.clock = playerClock(animation, request.loop, request.ownFrameRate);
      if (entry.playing) entry.clock.play();
      // The first frame is drawn; once it is on the screen the page lets its poster go.
      requestAnimationFrame(() => {
        if (!entry.ended) answer({ type: 'drawn', id: request.id });
      });
    });
  } catch (error) {
    answer({
      type: 'failed',
      id: request.id,
      reason: error instanceof Error ? error.message : String(error),
    });
  }
}
