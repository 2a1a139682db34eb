import { useRef, useState } from 'react';
import styles from './document_page_view.module.css';

/** Only web pages are shown in the app; any other scheme is refused. */
function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Whether the page view opened for `allowed` may load `requested`: only that exact address. */
export function mayLoadDocument(requested: string, allowed: string): boolean {
  return requested === allowed && isWebPage(allowed);
}

/**
 * A web page shown inside the app that stays on the one address it was given. The page runs
 * sandboxed: no scripts, forms, pop-ups or navigation of the app itself. A link followed inside
 * it is undone at once: the browser does not tell a page from another origin where it went, so
 * any load after the first one is a move away and brings the given page back.
 */
export function DocumentPageView({ url, title }: { url: string; title: string }) {
  const [generation, setGeneration] = useState(0);
  const loads = useRef(0);

  if (!mayLoadDocument(url, url)) {
    return (
      <p className={styles.refused} role="alert">
        This page cannot be opened.
      </p>
    );
  }

  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) {
      loads.current = 0;
      setGeneration((count) => count + 1);
    }
  };

  return (
    <iframe
      key={generation}
      className={styles.page}
      src={url}
      title={title}
      sandbox=""
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
