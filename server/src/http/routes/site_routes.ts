import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { Status } from '../../domain/refusal.js';
import { failure, langOf } from '../envelope.js';
import { clientCsp, inlineScriptHashes, isServerPath, pathOf } from '../security_headers.js';
import { webPageHtml } from '../../domain/web_content.js';
import { MediaPictures, offeredWidth } from '../media_pictures.js';
import {
  BANNER_SIZES,
  CATEGORY_ID_ARGUMENT,
  CATEGORY_ROUTE,
  CELL_SIZES,
  FIRST_FRAME_SLOTS,
  GALLERY_SIZES,
  PRODUCT_ID_ARGUMENT,
  firstFramePart,
  pictureCandidates,
  routeInteger,
} from '@tavimo/contract/first_screen';
import { fileUrl } from '../urls.js';
import { FileVersions } from '../file_versions.js';

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A first frame's picture, with the widths and `sizes` the client's own copy asks with, so the browser picks
 * the same file for both and the app finds it loaded.
 */
export function firstFramePicture(url: string, sizes = BANNER_SIZES): string {
  if (!url) return '';
  const candidates = pictureCandidates(url, URL);
  return `<img src="${escapeAttribute(url)}" srcset="${escapeAttribute(candidates)}" sizes="${sizes}" alt="" fetchpriority="high" decoding="async" />`;
}

/** Content pages, stored files, the built client and what answers when nothing matches. */
export async function registerSiteRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { clientDir, mediaDir, uploadsDir } = ctx.options;
  const clientIndex = path.join(clientDir, 'index.html');
  const hasClient = fs.existsSync(clientIndex);

  app.get('/healthz', async () => ({ ok: true }));

  app.get('/web/:page', async (request, reply) => {
    const html = webPageHtml((request.params as { page: string }).page);
    if (html === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('text/html; charset=utf-8').send(html);
  });

  const files = { dotfiles: 'deny' as const, index: false as const, redirect: false, list: false };
  await app.register(fastifyStatic, { ...files, root: mediaDir, prefix: '/media/', decorateReply: true, serve: false });
  const pictures = app.mediaPictures ?? new MediaPictures(mediaDir);

  // A catalogue picture: `w` picks a WebP variant of an offered width; the URL's version (`v`) when it is the
  // picture's own makes the answer cacheable for a year.
  app.get('/media/*', async (request, reply) => {
    const relative = (request.params as { '*': string })['*'];
    if (!pictures.serves(relative)) return reply.callNotFound();
    const query = request.query as Record<string, unknown>;
    const width = typeof query.w === 'string' ? offeredWidth(query.w) : null;
    let file = relative;
    if (width !== null) {
      try {
        file = (await pictures.variant(relative, width)) ?? relative;
      } catch (error) {
        request.log.warn({ err: error }, 'picture variant not made');
      }
    }
    if (pictures.isCurrent(relative, query.v)) {
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      return reply.sendFile(file, mediaDir, { cacheControl: false });
    }
    return reply.sendFile(file, mediaDir);
  });
  await app.register(fastifyStatic, { ...files, root: uploadsDir, prefix: '/uploads/', decorateReply: false });

  /** A route argument of the page's address as the client reads it: an integer, or null. */
  const integerArgument = (request: FastifyRequest, name: string): number | null => {
    const value = (request.query as Record<string, unknown>)[name];
    return typeof value === 'string' ? routeInteger(value) : null;
  };

  /** The first gallery picture of the product a "/productDetail?product_id=N" link opens, or "". */
  const productPicture = async (request: FastifyRequest): Promise<string> => {
    const productId = integerArgument(request, PRODUCT_ID_ARGUMENT);
    if (productId === null) return '';
    const first = (await ctx.repos.catalogue.productExists(productId)) ? (await ctx.repos.catalogue.galleryOf(productId))[0] : undefined;
    return first ? firstFramePicture(fileUrl(request, first), GALLERY_SIZES) : '';
  };

  /**
   * The pictures of the first row of the category a "/category?categoryID=N" link opens on, as its first page
   * of "app/search" lists them, or none when N is not a listed category (the page then opens on another tab).
   */
  const categoryRow = async (request: FastifyRequest): Promise<string[]> => {
    const categoryId = integerArgument(request, CATEGORY_ID_ARGUMENT);
    if (categoryId === null) return [];
    if (!(await ctx.repos.catalogue.allCategories()).some((category) => category.id === categoryId)) return [];
    const { rows } = await ctx.repos.catalogue.search({ categoryId }, 0, 2, 0);
    return rows.map((row) => (row.image ? firstFramePicture(fileUrl(request, row.image), CELL_SIZES) : ''));
  };

  // The client's page. Opened on the home, its first frame carries the first banner's picture, opened on a
  // product, its first gallery picture, and opened on a category, its first row's pictures, so the largest
  // picture of the first screen is asked for with the page itself; another route opens without any.
  const sendClientPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = fs.readFileSync(clientIndex, 'utf8');
    const route = pathOf(request.url);
    const part = firstFramePart(route);
    const banner = part === 'home' ? (await ctx.repos.catalogue.allBanners())[0] : undefined;
    const bannerPicture = banner ? firstFramePicture(fileUrl(request, banner.image)) : '';
    const galleryPicture = part === 'detail' ? await productPicture(request) : '';
    const cells = route === CATEGORY_ROUTE ? await categoryRow(request) : [];
    let cell = 0;
    const html = page
      .replace(FIRST_FRAME_SLOTS.banner, bannerPicture)
      .replace(FIRST_FRAME_SLOTS.gallery, galleryPicture)
      .replaceAll(FIRST_FRAME_SLOTS.cell, () => cells[cell++] ?? '');
    reply.header('Content-Security-Policy', clientCsp(inlineScriptHashes(html)));
    return reply.type('text/html; charset=utf-8').send(html);
  };

  if (hasClient) {
    app.get('/', sendClientPage);
    app.get('/index.html', sendClientPage);
    // The client's asset pictures: asked for by their current version ("?v=", which the build writes into
    // every reference), they are cached for a year; without it, or with an old one, they are checked again.
    const imagesDir = path.join(clientDir, 'images');
    const assetPictures = new FileVersions(imagesDir);
    app.get('/images/*', async (request, reply) => {
      const relative = (request.params as { '*': string })['*'];
      if (assetPictures.isCurrent(relative, (request.query as Record<string, unknown>).v)) {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      }
      return reply.sendFile(relative, imagesDir, { cacheControl: false });
    });
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: false,
      // The build writes .br and .gz copies of its text files; they go to a browser that takes them.
      preCompressed: true,
      dotfiles: 'deny',
      redirect: false,
      wildcard: true,
      decorateReply: false,
      allowedPath: (pathName) => !isServerPath(pathName),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(urlPath);
    // Client routes such as /productDetail get the app, which reads its route from the address; a missing
    // file (a name with an extension) stays a 404.
    if (isPage && hasClient && !path.posix.basename(urlPath).includes('.')) {
      return sendClientPage(request, reply);
    }
    if (isPage) return reply.code(404).type('text/plain; charset=utf-8').send(hasClient ? 'Not found' : 'Not found (the client has not been built)');
    return reply.code(404).send(failure(langOf(request), Status.notFound, 'not_found'));
  });
}
