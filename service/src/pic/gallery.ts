import { FACES } from '../gallery/faces.js';
import { GALLERY, galleryPath } from '../gallery/pieces.js';
import { drawPiece, PIECE_SIZE } from './appreciation.js';
import { registerPicture } from './registry.js';

// The creation gallery's works, drawn on paper in the face each is written in.
for (const piece of GALLERY) {
  registerPicture({ host: 'img', path: galleryPath(piece.id), ...PIECE_SIZE, draw: (ctx, w, h) => drawPiece(ctx, w, h, piece, FACES[piece.face]) });
}
