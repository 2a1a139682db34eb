// Crash reports leave the device only after this: every message, breadcrumb and extra is
// scrubbed of tokens, ids, BVNs, phone and account numbers; the request and the user go.
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';
import { pathTemplate, scrubText, scrubValue } from '../../common/domain/report_redaction';

/** The report as it may be sent. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const scrubbed: ErrorEvent = { ...event };
  if (scrubbed.message !== undefined) scrubbed.message = scrubText(scrubbed.message);
  if (scrubbed.transaction !== undefined) scrubbed.transaction = pathTemplate(scrubbed.transaction);
  if (scrubbed.exception?.values !== undefined) {
    scrubbed.exception = {
      ...scrubbed.exception,
      values: scrubbed.exception.values.map((value) => ({
        ...value,
        ...(value.value === undefined ? {} : { value: scrubText(value.value) }),
      })),
    };
  }
  if (scrubbed.breadcrumbs !== undefined) {
    scrubbed.breadcrumbs = scrubbed.breadcrumbs.map(scrubBreadcrumb);
  }
  if (scrubbed.extra !== undefined) scrubbed.extra = scrubRecord(scrubbed.extra);
  if (scrubbed.contexts !== undefined) {
    scrubbed.contexts = scrubRecord(scrubbed.contexts) as ErrorEvent['contexts'];
  }
  if (scrubbed.tags !== undefined) scrubbed.tags = scrubRecord(scrubbed.tags) as ErrorEvent['tags'];
  if (scrubbed.request !== undefined) {
    // The page's address and nothing else: no headers, cookies, query or body.
    scrubbed.request =
      scrubbed.request.url === undefined ? {} : { url: pathTemplate(scrubbed.request.url) };
  }
  delete scrubbed.user;
  return scrubbed;
}

/** A breadcrumb as it may be kept: addresses as path templates, console arguments dropped. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const scrubbed: Breadcrumb = { ...breadcrumb };
  if (scrubbed.message !== undefined) scrubbed.message = scrubText(scrubbed.message);
  if (scrubbed.data !== undefined) {
    const data: Record<string, unknown> = { ...scrubbed.data };
    // What was logged is in the message, already scrubbed; the raw objects (a failed call with
    // its request headers) stay behind.
    delete data['arguments'];
    for (const key of ['url', 'from', 'to']) {
      if (typeof data[key] === 'string') data[key] = pathTemplate(data[key]);
    }
    scrubbed.data = scrubRecord(data);
  }
  return scrubbed;
}

function scrubRecord(record: Record<string, unknown>): Record<string, unknown> {
  return scrubValue(record) as Record<string, unknown>;
}
