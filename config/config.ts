// The compiled-in configuration. A local build for development and tests points the app at
// the local lesson service: its address is inlined when the bundle is built, never read at
// run time (see browser_tools/build_web.ts).
const localService = process.env.EXPO_PUBLIC_LESSON_SERVICE;
const localUrl = localService ? new URL(localService) : null;

export interface SectionConfig {
  icon: string;
}

export interface Config {
  /** The display name, shown under the logo on the login page. */
  name: string;
  /** "https" in the shipped app; "http" only for a local lesson service on this machine. */
  scheme: 'https' | 'http';
  /** Host name (with port, if any) of the lesson service. */
  host: string;
  examId: number;
  /** Tab icon families by exam section id. */
  sections: Record<string, SectionConfig>;
  /** Where users report a page the app cannot show. */
  supportEmail: string;
}

export const AppConfig: Config = {
  name: 'Quorvel',
  scheme: localUrl ? (localUrl.protocol === 'http:' ? 'http' : 'https') : 'https',
  host: localUrl ? localUrl.host : 'lessons.quorvel.com',
  examId: 106,
  sections: {
    '107': { icon: 'calculator' },
    '108': { icon: 'book' },
    '109': { icon: 'pencil' },
  },
  supportEmail: 'support@quorvel.com',
};
