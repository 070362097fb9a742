import helmet from '@fastify/helmet';
import { rootScoped } from '../rootScoped';

/** What the pages of this service (the web export among them) may load, and who may frame them. */
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // react-native-web writes style attributes and its own style sheet; the service's pages carry a <style>.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Signatures are drawn into data: and blob: pictures.
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // The web build uploads a picked file or a drawn signature by reading its blob: address back.
  'connect-src': ["'self'", 'blob:'],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'self'"],
  'form-action': ["'self'"],
  'base-uri': ["'self'"],
  'object-src': ["'none'"],
};

export interface HelmetOptions {
  /** The address the service is reached at. */
  publicBaseUrl: string;
}

/** The security headers and the page policy. */
export const helmetPlugin = rootScoped<HelmetOptions>(async (app, { publicBaseUrl }) => {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // Only an address the service is reached at over https may tell browsers to insist on https.
    strictTransportSecurity: publicBaseUrl.startsWith('https:') ? undefined : false,
  });
});
