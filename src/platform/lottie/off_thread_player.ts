import { debugLog } from '../log';
import type { PlayerClock } from './own_rate_clock';

/** What the page asks of the player's worker. */
export type PlayerRequest =
  | { type: 'load'; id: number; canvas: OffscreenCanvas; url: string; loop: boolean; ownFrameRate: boolean }
  | { type: 'play' | 'pause' | 'destroy'; id: number }
  | { type: 'resize'; id: number; width: number; height: number };

/** What it tells the page: a first frame on the screen, or an animation it could not load. */
export type PlayerAnswer = { type: 'drawn'; id: number } | { type: 'failed'; id: number; reason: string };

export interface PlayOptions {
  path: string;
  loop: boolean;
  ownFrameRate: boolean;
  /** The player's first frame is on the screen. */
  onDrawn(): void;
  /** The worker could not start, or not load the animation: nothing of it is drawn off the page's thread. */
  onOffThreadFailed?(): void;
}

let workerFailed = false;

/** Whether this browser can hand a canvas to a worker to draw on (and the worker has not failed to start). */
export function canPlayOffThread(): boolean {
  return (
    !workerFailed &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

let worker: Worker | undefined;
let lastId = 0;
const playing = new Map<number, PlayOptions>();

/** One worker for every animation of the app, started with the first. */
function playerWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./canvas_player_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<PlayerAnswer>) => {
    const message = event.data;
    const options = playing.get(message.id);
    if (!options) return;
    if (message.type === 'drawn') options.onDrawn();
    else {
      debugLog(`animation ${options.path}: ${message.reason}`);
      options.onOffThreadFailed?.();
    }
  };
  // A worker that cannot start (its script refused or not found): the animations play in the page.
  started.onerror = (event) => {
    debugLog(`animation player: ${event.message || 'the worker did not start'}`);
    workerFailed = true;
    worker = undefined;
    started.terminate();
    for (const options of [...playing.values()]) options.onOffThreadFailed?.();
  };
  worker = started;
  return started;
}

/** The box's size in the display's own pixels, so that the drawing is as sharp as the screen. */
function devicePixels(box: HTMLElement): { width: number; height: number } {
  const scale = window.devicePixelRatio || 1;
  return {
    width: Math.max(1, Math.round(box.clientWidth * scale)),
    height: Math.max(1, Math.round(box.clientHeight * scale)),
  };
}

/**
 * Plays an animation on a canvas filling `box`, drawn by the player's worker: the page's thread
 * only forwards play, pause and a new size.
 */
export function playOffThread(box: HTMLElement, options: PlayOptions): PlayerClock {
  const id = ++lastId;
  const canvas = document.createElement('canvas');
  canvas.style.display = 'block';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  let size = devicePixels(box);
  canvas.width = size.width;
  canvas.height = size.height;
  box.append(canvas);
  const offscreen = canvas.transferControlToOffscreen();
  const player = playerWorker();
  const send = (request: PlayerRequest, transfer: Transferable[] = []) =>
    player.postMessage(request, transfer);
  playing.set(id, options);
  send(
    {
      type: 'load',
      id,
      canvas: offscreen,
      url: new URL(options.path, document.baseURI).href,
      loop: options.loop,
      ownFrameRate: options.ownFrameRate,
    },
    [offscreen],
  );
  // A larger text size or a turned screen gives the box a new size: the drawing follows it.
  const resized = new ResizeObserver(() => {
    const now = devicePixels(box);
    if (now.width === size.width && now.height === size.height) return;
    size = now;
    send({ type: 'resize', id, ...now });
  });
  resized.observe(box);
  return {
    play: () => send({ type: 'play', id }),
    pause: () => send({ type: 'pause', id }),
    destroy() {
      resized.disconnect();
      playing.delete(id);
      send({ type: 'destroy', id });
      canvas.remove();
    },
  };
}
