import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireUserId } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status, success } from '../envelope.js';
import { imageKindOf } from '../../domain/uploads.js';
import { fileUrl } from '../urls.js';

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/uploadMedia', async (request) => {
    const userId = requireUserId(ctx, request);
    if (!request.isMultipart()) throw invalid('upload_missing');
    const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, fieldSize: 1024 } });
    if (!part) throw invalid('upload_missing');
    const tooLarge = () => new ApiError(Status.tooLarge, 'upload_too_large', {}, 413);
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      throw error;
    }
    // The parser cuts a file at the limit; a cut file is refused, never stored.
    if (part.file.truncated || bytes.length > UPLOAD_MAX_BYTES) throw tooLarge();
    // The content decides, not the file name or the declared type: an SVG or a script renamed .png is refused.
    const kind = imageKindOf(bytes);
    if (kind === null) throw new ApiError(Status.unsupportedMedia, 'upload_not_image');
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
    fs.writeFileSync(path.join(ctx.options.uploadsDir, name), bytes, { flag: 'wx' });
    ctx.db.prepare('INSERT INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)').run(name, userId, ctx.options.now());
    return success(request, { file_path: fileUrl(request, `uploads/${name}`) }, 'upload_ok');
  });
}
