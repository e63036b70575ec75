// The picture a student shares: the app's name, the CGPA, what it covers and each semester's
// GPA as bars. It never holds a register number, a name or anything signed in.

/** What the card shows, as the result screen shows it. */
export interface CardFigures {
  /** The CGPA in its two-decimal text. */
  cgpa: string;
  /** "7 semesters · 186 credits"; empty when the semesters are not known. */
  covers: string;
  /** Each semester with subjects, in number order, with its GPA text ("7.64", or "-"). */
  semesters: { semester: number; gpa: string; value: number | undefined }[];
}

export const CARD_SIZE = 1080;

const MARGIN = 80;
const FONT = 'system-ui, Roboto, "Noto Sans", sans-serif';
const COLOURS = {
  background: '#121212',
  panel: '#1e1e1e',
  title: '#ffffff',
  figure: '#ffffff',
  secondary: '#c9c9c9',
  caption: '#a6a6a6',
  bar: '#e8e8e8',
  grid: '#3a3a3a',
};

/** Draws the card on a `CARD_SIZE` square. */
export function drawCgpaCard(context: CanvasRenderingContext2D, card: CardFigures): void {
  const size = CARD_SIZE;
  context.fillStyle = COLOURS.background;
  context.fillRect(0, 0, size, size);
  context.textBaseline = 'alphabetic';
  context.textAlign = 'left';

  text(context, 'QUOR CGPA', MARGIN, 150, `700 64px ${FONT}`, COLOURS.title);
  text(context, 'My CGPA', MARGIN, 270, `400 44px ${FONT}`, COLOURS.caption);
  // The figure is the card's point: as large as the width allows.
  const figureFont = fitFont(context, card.cgpa, 700, 240, size - 2 * MARGIN);
  text(context, card.cgpa, MARGIN, 500, figureFont, COLOURS.figure);
  if (card.covers) text(context, card.covers, MARGIN, 580, `400 44px ${FONT}`, COLOURS.secondary);
  if (card.semesters.length > 0) drawBars(context, card.semesters);
}

/** Each semester's GPA as a bar on 0 to 10, its figure above and its number below. */
function drawBars(context: CanvasRenderingContext2D, semesters: CardFigures['semesters']): void {
  const left = MARGIN;
  const right = CARD_SIZE - MARGIN;
  const top = 700;
  const base = 960;
  context.fillStyle = COLOURS.panel;
  roundedRect(context, left - 30, 620, right - left + 60, 420, 28);
  context.fill();
  text(context, 'GPA by semester', left, 675, `400 34px ${FONT}`, COLOURS.caption);

  context.fillStyle = COLOURS.grid;
  context.fillRect(left, base, right - left, 3);

  const column = (right - left) / semesters.length;
  const barWidth = Math.min(90, column * 0.62);
  const labelSize = Math.max(14, Math.min(34, Math.floor(column * 0.4)));
  context.textAlign = 'center';
  semesters.forEach((entry, index) => {
    const middle = left + column * (index + 0.5);
    const value = entry.value === undefined ? 0 : Math.max(0, Math.min(10, entry.value));
    const height = ((base - top - 40) * value) / 10;
    if (entry.value !== undefined) {
      context.fillStyle = COLOURS.bar;
      roundedRect(
        context,
        middle - barWidth / 2,
        base - height,
        barWidth,
        height,
        Math.min(10, barWidth / 4),
      );
      context.fill();
    }
    text(context, entry.gpa, middle, base - height - 12, `700 ${labelSize}px ${FONT}`, COLOURS.figure);
    text(context, String(entry.semester), middle, base + 44, `400 ${labelSize}px ${FONT}`, COLOURS.caption);
  });
  context.textAlign = 'left';
}

function text(
  context: CanvasRenderingContext2D,
  words: string,
  x: number,
  y: number,
  font: string,
  colour: string,
): void {
  context.font = font;
  context.fillStyle = colour;
  context.fillText(words, x, y);
}

/** The largest font up to `size` px in which `words` fit `width`. */
function fitFont(
  context: CanvasRenderingContext2D,
  words: string,
  weight: number,
  size: number,
  width: number,
): string {
  let px = size;
  for (; px > 24; px -= 8) {
    context.font = `${weight} ${px}px ${FONT}`;
    if (context.measureText(words).width <= width) break;
  }
  return `${weight} ${px}px ${FONT}`;
}

function roundedRect(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  context.beginPath();
  context.moveTo(x + r, y);
  context.arcTo(x + width, y, x + width, y + height, r);
  context.arcTo(x + width, y + height, x, y + height, r);
  context.arcTo(x, y + height, x, y, r);
  context.arcTo(x, y, x + width, y, r);
  context.closePath();
}
