import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml, sendPage } from '../htmlPage';
import { privacyNotice } from '../privacyNotice';

/** The text, escaped, with the deletion page's address as a link where it is named. */
function withLinks(text: string): string {
  return escapeHtml(text).replace(
    /https?:\/\/[^\s,]+\/account\/delete/g,
    (url) => `<a href="${url}">${url}</a>`,
  );
}

/** `GET /privacy`: the privacy notice, with this deployment's lifetimes and addresses. */
export const privacyPageRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const body = [
    '<h1>MedVids privacy notice</h1>',
    ...privacyNotice(ctx.settings).flatMap((section) => [
      `<h2>${escapeHtml(section.heading)}</h2>`,
      ...section.paragraphs.map((paragraph) => `<p>${withLinks(paragraph)}</p>`),
      ...(section.items
        ? ['<ul>', ...section.items.map((item) => `<li>${withLinks(item)}</li>`), '</ul>']
        : []),
    ]),
  ].join('\n');

  app.get('/privacy', async (_request, reply) =>
    sendPage(reply, { title: 'Privacy notice', body, frameable: true }),
  );
};
