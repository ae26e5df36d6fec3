/** The demo privacy policy and the about-screen keywords, written into the catalogue's data file. */
import { DEVELOPER_NAME, PLAYERS } from '../../src/app/catalogue/content';

const PRODUCT = 'Kalvora';
const CONTACT = 'privacy@wemblo.example';

export function privacyPolicy(): string {
  const sections: [string | null, string[]][] = [
    [
      null,
      [
        `${DEVELOPER_NAME} ("we") publishes ${PRODUCT}, a music player that plays the songs bundled with the app. This policy explains what information the app handles, why, and the choices you have.`,
        'Effective date: 1 June 2024.',
      ],
    ],
    [
      'No personal accounts',
      [
        `${PRODUCT} has no sign-up, no login and no user profile. We do not ask for your name, email address, phone number or contacts, and the app does not read your own music files.`,
      ],
    ],
    [
      'Advertising',
      [
        `${PRODUCT} is free because it shows ads served by Google AdMob. AdMob may collect and use your device's advertising identifier, your IP address, and information about the ads you see and tap, in order to show ads, limit how often you see them and measure their performance.`,
        'Where the law requires it, the app asks for your consent before personalised ads are shown; you can change that choice at any time from the consent form or from your device settings, where you can also reset the advertising identifier or opt out of interest-based ads.',
      ],
    ],
    [
      'Analytics',
      [
        'We collect anonymous usage statistics, such as which screens are opened, which songs are played and how long a session lasts, together with the app version, the device model and the operating system version. We use them only to understand how the app is used and to improve it. They are not linked to your identity.',
      ],
    ],
    [
      'Crash reports',
      [
        'When the app crashes or meets an error, a crash report is sent to us. It contains the technical details of the error, the app version and basic information about the device. Crash reports contain no personal content and help us fix problems quickly.',
      ],
    ],
    [
      'Data stored on your device',
      [
        'The app keeps a few preferences on your device, such as whether usage statistics are enabled and whether you have already rated the app. They never leave the device and are removed when you uninstall the app.',
      ],
    ],
    [
      'Sharing',
      [
        'We do not sell your information. Information is shared only with the advertising, analytics and crash-reporting services named above, which process it on our behalf and under their own privacy policies, or when the law requires it.',
      ],
    ],
    [
      'Children',
      [
        `${PRODUCT} is not directed at children under 13, and we do not knowingly collect information from them. If you believe a child has provided information through the app, contact us and we will delete it.`,
      ],
    ],
    [
      'Changes to this policy',
      [
        'We may update this policy from time to time. The new version will be published in the app together with its effective date.',
      ],
    ],
    [
      'Contact us',
      [`If you have any questions about this policy or your data, write to ${DEVELOPER_NAME} at ${CONTACT}.`],
    ],
  ];
  const blocks = ['Privacy Policy'];
  for (const [heading, paragraphs] of sections) {
    if (heading) blocks.push(heading);
    blocks.push(...paragraphs);
  }
  return blocks.join('\n\n');
}

const KEYWORDS = [
  'dj remix',
  'musik viral',
  'dj viral',
  'dj tiktok',
  'dj terbaru',
  'dj full bass',
  'dj slow',
  'dj slow bass',
  'dj breakbeat',
  'dj koplo',
  'dj dangdut',
  'dangdut remix',
  'dj nonstop',
  'dj santai',
  'dj galau',
  'dj pesta',
  'dj malam',
  'dj indonesia',
  'dj jawa',
  'dj sunda',
  'dj mengkane',
  'dj horeg',
  'dj funkot',
  'lagu viral',
  'lagu remix',
  'lagu santai',
  'lagu galau',
  'lagu pesta',
  'musik remix',
  'musik dj',
  'musik santai',
  'musik indonesia',
  'musik offline',
  'musik tanpa kuota',
  'dj offline',
  'mp3 player',
  'music player',
  'audio player',
  'remix music',
  'bass boosted',
  'full bass',
  'party mix',
  'club mix',
  'dance music',
  'edm',
  'house music',
  'electro',
  'breakbeat',
  'koplo',
  'chill beats',
  'lofi beats',
  'slow remix',
  'night drive',
  'summer vibes',
  'beach party',
  'weekend mix',
  'workout music',
  'relaxing music',
  'romantic songs',
  'happy songs',
  'mood booster',
];

/** One keyword per line: the genre and mood words, then every track title. */
export function aboutDescription(): string {
  const titles = PLAYERS.flatMap((p) => p.tracks.flatMap((t) => (t.title ? [t.title.toLowerCase()] : [])));
  return [...new Set([...KEYWORDS, ...titles])].join('\n');
}
