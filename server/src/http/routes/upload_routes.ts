import type { FastifyInstance, FastifyRequest } from 'fastify';
import { imageKindOf, UPLOAD_MAX_BYTES } from '../../domain/uploads.js';
import { envelope, Uploaded } from '../answers.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status, unreadable } from '../../domain/refusal.js';
import { success } from '../envelope.js';
import { fileUrl } from '../urls.js';

/** What an upload's form may hold: the field "type" (and a few more), one file, each field at most 1 KB. */
const FORM_LIMITS = { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024, fieldNameSize: 100 };

/** The form as the API's description shows it (it is read part by part, not through a schema). */
const UPLOAD_FORM = {
  type: 'object',
  required: ['file'],
  properties: {
    file: { type: 'string', contentMediaType: 'application/octet-stream', description: `A PNG, JPEG, GIF or WebP picture of at most ${UPLOAD_MAX_BYTES} bytes.` },
    type: { type: 'string' },
  },
};

function tooLarge(): ApiError {
  return new ApiError(Status.tooLarge, 'upload_too_large', {}, 413);
}

function formTooLarge(): ApiError {
  return new ApiError(Status.tooLarge, 'body_too_large', {}, 413);
}

/**
 * Reads the whole form and answers its one file. A form past a limit (a field over its size, too many
 * fields, a second file) is refused as a whole, never cut down to what fits; a body that is not
 * well-formed multipart is unreadable, as any other body.
 */
async function readFilePart(request: FastifyRequest): Promise<Buffer | null> {
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw formTooLarge();
        continue;
      }
      const file = await part.toBuffer();
      // The parser cuts a file at the limit; a cut file is refused, never stored.
      if (part.file.truncated || file.length > UPLOAD_MAX_BYTES) throw tooLarge();
      bytes = file;
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    if (code === 'FST_FILES_LIMIT') throw invalid('upload_one_file');
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw formTooLarge();
    throw unreadable();
  }
  return bytes;
}

export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/uploadMedia', { config: { describedForm: UPLOAD_FORM }, schema: { response: envelope(Uploaded) } }, async (request) => {
    if (!request.isMultipart()) throw invalid('upload_missing');
    await ctx.uploads.checkAllowance(request.userId);
    const bytes = await readFilePart(request);
    if (bytes === null) throw invalid('upload_missing');
    // The content decides, not the file name or the declared type: an SVG or a script renamed .png is refused.
    const kind = imageKindOf(bytes);
    if (kind === null) throw new ApiError(Status.unsupportedMedia, 'upload_not_image');
    const name = await ctx.uploads.store(request.userId, bytes, kind);
    return success(request, { file_path: fileUrl(request, `uploads/${name}`) }, 'upload_ok');
  });
}
