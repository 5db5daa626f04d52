/** @jest-environment node */
// Reads the native project that scripts/android-check.mjs generated: what the launcher shows and
// what the app shows before the JavaScript draws.
import { XML } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SPLASH_BACKGROUND } from '../../src/screens/shell/splashColor';

/**
 * The shape the XML reader returns: `$` holds an element's attributes, `_` its text, and any other
 * key the list of child elements with that name.
 */
type XmlElement = { $?: Record<string, string>; _?: string; [child: string]: unknown };

const root = path.resolve(__dirname, '..', '..');
const res = path.join(root, '.tmp', 'android', 'project', 'android', 'app', 'src', 'main', 'res');
const manifestFile = path.join(res, '..', 'AndroidManifest.xml');
/**
 * The order matters: the launch screen test takes the last entry as xxxhdpi when it picks the logo
 * to compare.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const config = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

/**
 * Gives an empty list for a missing element or an absent child name, so lookups can be chained and
 * end in undefined instead of throwing halfway.
 */
function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

async function readXml(file: string): Promise<XmlElement> {
  return (await XML.readXMLAsync({ path: file })) as XmlElement;
}

/** The value of a resource reference such as "@color/name" in the project's values. */
async function colour(reference: string | undefined): Promise<string | undefined> {
  const name = reference?.replace('@color/', '');
  const colors = (await readXml(path.join(res, 'values', 'colors.xml'))).resources as XmlElement;
  return children(colors, 'color').find((c) => c.$?.name === name)?._;
}

/** The file of a drawable or mipmap reference in every density, or the one without density. */
function imageFiles(reference: string): string[] {
  const [kind, name] = reference.replace('@', '').split('/');
  // At most one file per density is returned and densities without one are dropped, so a result as
  // long as DENSITIES proves that none is missing.
  return DENSITIES.map((d) =>
    ['png', 'webp']
      .map((ext) => path.join(res, `${kind}-${d}`, `${name}.${ext}`))
      .find((f) => existsSync(f)),
  ).filter((f): f is string => f !== undefined);
}

/** PNG or WebP by the file's own bytes, as Android decodes it. */
function isImage(file: string): boolean {
  const bytes = readFileSync(file);
  // The eight bytes are the PNG signature. A WebP file is a RIFF container, with its size in bytes
  // 4 to 7, so only the marks on either side of it are compared.
  const png = bytes.subarray(0, 8).toString('hex') === '89504e470d0a1a0a';
  const webp =
    bytes.subarray(0, 4).toString() === 'RIFF' && bytes.subarray(8, 12).toString() === 'WEBP';
  return png || webp;
}

async function application(): Promise<XmlElement> {
  const manifest = (await readXml(manifestFile)).manifest as XmlElement;
  return children(manifest, 'application')[0];
}

beforeAll(() => {
  if (!existsSync(manifestFile)) {
    throw new Error('no generated project: run `node scripts/android-check.mjs` first');
  }
});

describe('launcher icon', () => {
  test('the images app.json names are in the repository', () => {
    for (const file of [
      config.icon,
      config.android.adaptiveIcon.foregroundImage,
      config.android.adaptiveIcon.monochromeImage,
    ]) {
      // A path that names no file fails too, because readFileSync throws inside isImage.
      expect(isImage(path.join(root, file))).toBe(true);
    }
  });

  test('the app and its round icon are adaptive: our colour behind, our foreground and a themed layer', async () => {
    const app = (await application()).$ ?? {};
    expect(app['android:icon']).toBe('@mipmap/ic_launcher');
    expect(app['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // The `anydpi-v26` folder is the one Android uses from API 26 on, the first level with
      // adaptive icons.
      const icon = (await readXml(path.join(res, 'mipmap-anydpi-v26', `${name}.xml`)))[
        'adaptive-icon'
      ] as XmlElement;
      const layer = (kind: string) => children(icon, kind)[0]?.$?.['android:drawable'];
      // Compared as written, letter case included, so `colors.xml` must spell the colour exactly
      // as app.json does.
      expect(await colour(layer('background'))).toBe(config.android.adaptiveIcon.backgroundColor);
      for (const kind of ['foreground', 'monochrome']) {
        const files = imageFiles(layer(kind) as string);
        // The count has to be checked as well, because `every` on an empty list is true.
        expect(files).toHaveLength(DENSITIES.length);
        expect(files.every(isImage)).toBe(true);
      }
    }
  });

  test('launchers without adaptive icons have a picture in every density', () => {
    for (const name of ['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']) {
      const files = imageFiles(name);
      expect(files).toHaveLength(DENSITIES.length);
      expect(files.every(isImage)).toBe(true);
    }
  });
});

describe('launch screen', () => {
  test("the activity starts in the launch theme, painted in the start-up screen's colour with the icon alone", async () => {
    const activity = children(await application(), 'activity').find(
      (a) => a.$?.['android:name'] === '.MainActivity',
    );
    const themeName = activity?.$?.['android:theme']?.replace('@style/', '');
    const styles = (await readXml(path.join(res, 'values', 'styles.xml'))).resources as XmlElement;
    const theme = children(styles, 'style').find((s) => s.$?.name === themeName);
    expect(theme?.$?.parent).toBe('Theme.SplashScreen');
    // Reads the text of a named item in the launch theme; an absent item gives undefined.
    const item = (name: string) => children(theme, 'item').find((i) => i.$?.name === name)?._;

    // The generated colour is lowered before the comparison, so SPLASH_BACKGROUND itself must be
    // written in lower case. The value in app.json is compared unchanged further down and needs
    // the same spelling.
    expect((await colour(item('windowSplashScreenBackground')))?.toLowerCase()).toBe(
      SPLASH_BACKGROUND,
    );
    const logo = imageFiles(item('windowSplashScreenAnimatedIcon') as string);
    expect(logo).toHaveLength(DENSITIES.length);
    // Our icon, not the template's picture, which prebuild starts from.
    const templateDir = path.join(root, '.tmp', 'android', 'template');
    const [archive] = readdirSync(templateDir).filter((f) => f.endsWith('.tgz'));
    // `-O` makes tar write the one archive member to standard output, so the picture arrives as a
    // Buffer and nothing is unpacked. A failing tar makes execFileSync throw, which fails the
    // test.
    const templateLogo = execFileSync('tar', [
      '-xzOf',
      path.join(templateDir, archive),
      'package/android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
    ]);
    // The last of the five logos is the xxxhdpi one, the density taken from the template. Pictures
    // of two different densities would differ in any case and prove nothing.
    expect(readFileSync(logo[DENSITIES.length - 1]).equals(templateLogo)).toBe(false);
    // Entries in the plugin list may be bare names or pairs of name and options. Only a pair is
    // accepted here, and the leading comma skips its name.
    const [, options] = config.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    );
    expect(options.backgroundColor).toBe(SPLASH_BACKGROUND);
    expect(isImage(path.join(root, options.image))).toBe(true);
    expect(item('postSplashScreenTheme')).toBe('@style/AppTheme');
  });
});
