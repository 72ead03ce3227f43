import type { ComponentType } from 'react';

export interface WebPageProps {
  /** A page to load by address. */
  uri?: string;
  /** Or an HTML text to show; it must be sanitised by the caller. */
  html?: string;
  height?: number;
  testID?: string;
}

/** A view that shows a web page. */
export interface WebViewKit {
  WebPage: ComponentType<WebPageProps>;
}
