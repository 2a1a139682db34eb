// The company website: the version document, the installation package, the lender's facts, the
// home page with its FAQ and the legal pages.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../core/services';
import { latestPackage } from './apk';
import { lenderJson } from './lender';
import { homePage, privacyPage, termsPage } from './pages';

const HTML = 'text/html; charset=utf-8';

export function registerWebsiteRoutes(app: FastifyInstance, services: Services): void {
  const { settings } = services;

  // "sha256" and "size" describe /download/latest.apk, so the shell can check what it downloaded
  // before handing it to the installer.
  app.get('/download/meta.json', async () => {
    const apk = latestPackage(settings.appVersion);
    return {
      android: {
        version: settings.appVersion,
        sha256: createHash('sha256').update(apk).digest('hex'),
        size: apk.length,
      },
    };
  });

  // Who the lender is, for the app's "About us".
  app.get('/about/lender.json', async () => lenderJson());

  app.get('/download/latest.apk', async (_request, reply) => {
    void reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="latest.apk"');
    return latestPackage(settings.appVersion);
  });

  app.get('/', async (_request, reply) => {
    void reply.type(HTML);
    return homePage(settings.appVersion);
  });

  const pages: Record<string, () => string> = {
    '/legal/terms/': termsPage,
    '/legal/privacy/': privacyPage,
  };
  for (const [path, page] of Object.entries(pages)) {
    app.get(path, async (_request, reply) => {
      void reply.type(HTML);
      return page();
    });
    // The address without its closing slash leads to the same page.
    app.get(path.slice(0, -1), (_request, reply) => {
      void reply.redirect(path, 301);
    });
  }
}
