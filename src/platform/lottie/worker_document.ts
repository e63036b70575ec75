// The little of a document that the Lottie player touches when it draws on a canvas it is given,
// for a worker, which has none: the player asks for one as it loads, makes a 1×1 canvas for images
// that fail, and looks (once, and finds nothing) for elements marked to play by themselves.
interface StandIn {
  style: Record<string, string>;
  setAttribute(): void;
  appendChild<T>(child: T): T;
}

function standIn(): StandIn {
  return { style: {}, setAttribute() {}, appendChild: (child) => child };
}

const workerDocument = {
  readyState: 'complete',
  body: standIn(),
  createElement: (type: string) => (type === 'canvas' ? new OffscreenCanvas(1, 1) : standIn()),
  createElementNS: () => standIn(),
  getElementsByClassName: () => [],
  getElementsByTagName: () => [],
};

const scope = globalThis as unknown as Record<string, unknown>;
scope.document ??= workerDocument;
scope.window ??= globalThis;
