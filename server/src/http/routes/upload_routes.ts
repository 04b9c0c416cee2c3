import type { FastifyInstance, FastifyRequest } from 'fastify';
import { imageKindOf, UPLOAD_MAX_BYTES } from '../../domain/uploads.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status, unreadable } from '../../domain/refusal.js';
import { success } from '../envelope.js';
import { envelope, Uploaded } from '../answers.js';
import { fileUrl } from '../urls.js';

function tooLarge(): ApiError {
  return new ApiError(Status.tooLarge, 'upload_too_large', {}, 413);
}

/** Reads the one file part; a body that is not well-formed multipart is unreadable, as any other body. */
async function readFilePart(request: FastifyRequest): Promise<Buffer | null> {
  try {
    const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, fieldSize: 1024 } });
    if (!part) return null;
    const bytes = await part.toBuffer();
    // The parser cuts a file at the limit; a cut file is refused, never stored.
    if (part.file.truncated || bytes.length > UPLOAD_MAX_BYTES) throw tooLarge();
    return bytes;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw unreadable();
  }
}

export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/uploadMedia', { schema: { response: envelope(Uploaded) } }, async (request) => {
    if (!request.isMultipart()) throw invalid('upload_missing');
    ctx.uploads.checkAllowance(request.userId);
    const bytes = await readFilePart(request);
    if (bytes === null) throw invalid('upload_missing');
    // The content decides, not the file name or the declared type: an SVG or a script renamed .png is refused.
    const kind = imageKindOf(bytes);
    if (kind === null) throw new ApiError(Status.unsupportedMedia, 'upload_not_image');
    const name = ctx.uploads.store(request.userId, bytes, kind);
    return success(request, { file_path: fileUrl(request, `uploads/${name}`) }, 'upload_ok');
  });
}
