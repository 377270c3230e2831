// The confetti painted in a worker of its own: the canvas's drawing, its rasterising and its
// hand-over to the screen leave the page's thread, which keeps only the card's few styles per
// frame. The page sends the canvas once, then its size, the tile art and each frame's progress.

import { confettiPainter, type ConfettiPainter } from './celebration-confetti';
import { readConfettiMessage } from './celebration-confetti-messages';

let painter: ConfettiPainter | null = null;

addEventListener('message', (event: MessageEvent<unknown>) => {
  const message = readConfettiMessage(event.data);
  if (message.kind === 'canvas') {
    const ctx = message.canvas.getContext('2d');
    if (!ctx) throw new Error('The confetti canvas has no 2D context');
    painter = confettiPainter(ctx, message.seed);
    return;
  }
  if (painter === null)
    throw new Error(`A confetti ${message.kind} message came before the canvas`);
  switch (message.kind) {
    case 'size':
      painter.resize(message.width, message.height, message.ratio);
      return;
    case 'tile':
      painter.tile(message.color, message.image);
      return;
    case 'paint':
      painter.paint(message.progress);
  }
});
