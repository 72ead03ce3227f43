import type { ComponentType } from 'react';

export interface WebPageProps {
  /** A page to load by address. */
  uri?: string;
  /** Or an HTML text to show; it must be sanitised by the caller. */
  html?: string;
  height?: number;
  testID?: string;
  /** Asked before every navigation of the page; answering false keeps the page where it is. */
  onNavigate?: (url: string) => boolean;
  /** Messages that the page's own script posts; giving it enables that script. */
  onMessage?: (data: string) => void;
}

/** A view that shows a web page. */
export interface WebViewKit {
  WebPage: ComponentType<WebPageProps>;
}
