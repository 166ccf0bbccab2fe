import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { fail, ParamError } from '../http/envelope';
import { asParams, optText, text } from '../http/params';
import type { Member, Upload } from '../state/types';
import { secretId } from '../util/ids';

const MB = 1024 * 1024;
export const UPLOAD_LIMIT_BYTES = 5 * MB;
/** Slots asked for and not yet used that a member keeps; asking for more drops the oldest. */
export const OPEN_SLOTS_PER_MEMBER = 10;
/** What one member may store: room for avatars and chat pictures, a bound on a flood. */
export const FILES_PER_MEMBER = 50;
export const BYTES_PER_MEMBER = 20 * MB;
/** What the sandbox stores in all. */
export const BYTES_IN_ALL = 100 * MB;

/** Types served as themselves; anything else is offered as a download so it cannot run as a page. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** A presigned upload slot: PUT the bytes to `uploadUrl`, read them back at `fileUrl`. */
export function createUploadSlot(ctx: SandboxContext, member: Member, body: unknown) {
  const rawName = text(asParams(body), 'fileName', 200);
  const fileName = rawName.split(/[\\/]/).pop()?.trim() ?? '';
  if (fileName === '' || fileName === '.' || fileName === '..')
    throw new ParamError('Parameter "fileName" is not a file name');
  const open = [...ctx.store.uploads.values()].filter(
    (upload) => upload.memberId === member.id && upload.bytes === null,
  );
  // Slots are kept in the order they were made, so the first are the oldest.
  for (const stale of open.slice(0, Math.max(0, open.length - OPEN_SLOTS_PER_MEMBER + 1)))
    ctx.store.uploads.delete(stale.id);
  const id = secretId(12);
  const key = secretId(24);
  ctx.store.uploads.set(id, {
    id,
    key,
    fileName,
    memberId: member.id,
    contentType: null,
    bytes: null,
  });
  return {
    uploadUrl: `${ctx.pagesOrigin()}/uploads/${id}?key=${key}`,
    fileUrl: fileUrlOf(ctx, { id, fileName }),
  };
}

/** Where an upload is read back. */
export function fileUrlOf(ctx: SandboxContext, upload: Pick<Upload, 'id' | 'fileName'>): string {
  return `${ctx.pagesOrigin()}/uploads/${upload.id}/${encodeURIComponent(upload.fileName)}`;
}

/** The member's own finished upload that `fileUrl` addresses, if it is one. */
export function ownUpload(
  ctx: SandboxContext,
  member: Member,
  fileUrl: string,
): Upload | undefined {
  const match = /\/uploads\/([\w-]+)\/[^/?#]+$/.exec(fileUrl);
  const upload = match ? ctx.store.uploads.get(match[1]) : undefined;
  return upload?.bytes && upload.memberId === member.id && fileUrlOf(ctx, upload) === fileUrl
    ? upload
    : undefined;
}

/** Whether an upload is served as a picture (and so can be shown as one). */
export function isPicture(upload: Upload): boolean {
  return INLINE_TYPES.has(mediaTypeOf(upload.contentType));
}

/** Files stored and their bytes, of one member or of everyone. */
function storedBytes(ctx: SandboxContext, memberId?: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const upload of ctx.store.uploads.values()) {
    if (!upload.bytes || (memberId !== undefined && upload.memberId !== memberId)) continue;
    files += 1;
    bytes += upload.bytes.length;
  }
  return { files, bytes };
}

const mediaTypeOf = (type: string | null) =>
  (type ?? 'application/octet-stream').split(';')[0].trim().toLowerCase();

export function registerUploads(app: FastifyInstance, ctx: SandboxContext): void {
  // Raw bytes of any type, in a scope of their own so the JSON parser elsewhere is untouched.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT_BYTES },
      (_request, body, done) => done(null, body),
    );

    scope.put('/uploads/:id', { bodyLimit: UPLOAD_LIMIT_BYTES }, async (request, reply) => {
      const { id } = request.params as { id: string };
      const key = optText(asParams(request.query, 'query'), 'key');
      const upload = ctx.store.uploads.get(id);
      if (!upload) return reply.code(404).send(fail('Unknown upload slot', 404));
      if (upload.key === null)
        return reply.code(403).send(fail('This upload address has already been used', 403));
      if (!key || key !== upload.key) return reply.code(403).send(fail('Wrong upload key', 403));
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (bytes.length === 0) return reply.code(400).send(fail('The upload is empty', 400));
      const stored = storedBytes(ctx);
      const own = storedBytes(ctx, upload.memberId);
      if (own.files >= FILES_PER_MEMBER || own.bytes + bytes.length > BYTES_PER_MEMBER)
        return reply
          .code(413)
          .send(fail('Your uploads are full (at most 20 MB and 50 files)', 413));
      if (stored.bytes + bytes.length > BYTES_IN_ALL)
        return reply.code(507).send(fail('The upload storage is full', 507));
      upload.key = null;
      upload.bytes = bytes;
      const type = request.headers['content-type'];
      upload.contentType =
        typeof type === 'string' && type !== '' ? type : 'application/octet-stream';
      return reply.code(200).send({ status: true, code: 200, msg: 'Uploaded', data: null });
    });
  });

  app.get('/uploads/:id/:fileName', async (request, reply) => {
    const { id, fileName } = request.params as { id: string; fileName: string };
    const upload = ctx.store.uploads.get(id);
    if (!upload?.bytes || upload.fileName !== fileName)
      return reply.code(404).send(fail('File not found', 404));
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'private, max-age=3600');
    if (isPicture(upload)) {
      reply.type(upload.contentType ?? 'application/octet-stream');
    } else {
      reply.type('application/octet-stream');
      reply.header(
        'Content-Disposition',
        `attachment; filename="${encodeURIComponent(upload.fileName)}"`,
      );
    }
    return reply.send(upload.bytes);
  });
}
