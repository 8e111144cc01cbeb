// Writes the page's settings into its head (`src/platform/web/pageSettings.ts` reads them):
// the build writes the service address, the development server its own service and relay.
import { RADIO_RELAY_META, SERVICE_BASE_URL_META } from '../src/platform/web';

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page with meta element `name` holding `content`, replaced where the page has one; `undefined` removes it. */
export function withMeta(html: string, name: string, content: string | undefined): string {
  const existing = new RegExp(`[ \\t]*<meta name="${name}"[^>]*>\\n?`, 'g');
  const without = html.replace(existing, '');
  if (content === undefined) return without;
  const element = `    <meta name="${name}" content="${escapeAttribute(content)}" />\n`;
  if (!without.includes('</head>')) throw new Error('the page has no head');
  return without.replace(/[ \t]*<\/head>/, `${element}  </head>`);
}

interface PageSettingsText {
  serviceBaseUrl: string;
  /** Only the development server's demo names its relay. */
  relayPath?: string;
}

export function withPageSettings(html: string, settings: PageSettingsText): string {
  return withMeta(withMeta(html, SERVICE_BASE_URL_META, settings.serviceBaseUrl), RADIO_RELAY_META, settings.relayPath);
}
