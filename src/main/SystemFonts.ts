// The system's font families for the font settings, worked out once per process.
import { execFile, execFileSync } from 'node:child_process';

const MAX_OUTPUT_BYTES = 10 * 1024 * 1024;
const FALLBACK_TIMEOUT_MS = 20000;

/** Lists the installed family names without added quotes. */
export type FontEnumerator = () => Promise<string[]>;

/** A synchronous command with fixed arguments; returns its standard output. */
export type CommandRunner = (file: string, args: readonly string[]) => string;

interface FallbackCommand {
  file: string;
  args: string[];
  /** Turns the command's output into lines of comma-separated names. */
  lines: (output: string) => string[];
}

const splitLines = (output: string): string[] => output.split(/\r?\n/);

const WINDOWS_FONT_SCRIPT =
  '[Console]::OutputEncoding=[System.Text.Encoding]::UTF8;' +
  'Add-Type -AssemblyName PresentationCore;$families=[Windows.Media.Fonts]::SystemFontFamilies;' +
  "foreach($family in $families){$name=$null;if(!$family.FamilyNames.TryGetValue([Windows.Markup.XmlLanguage]::GetLanguage('en-us'),[ref]$name)){$name=$family.Source}" +
  'if(!$name){$name=$family.ToString()}Write-Output $name}';

/** The fallback command of an operating system (`process.platform` values), or none. */
export function fallbackCommand(platform: NodeJS.Platform): FallbackCommand | undefined {
  switch (platform) {
    case 'linux':
      return { file: 'fc-list', args: [':', 'family'], lines: splitLines };
    case 'darwin':
      // The lines holding "Family:", each reduced to its second colon-separated field.
      return {
        file: 'system_profiler',
        args: ['SPFontsDataType'],
        lines: (output) => splitLines(output).filter((l) => l.includes('Family:')).map((l) => l.split(':')[1] ?? ''),
      };
    case 'win32':
      return {
        file: 'powershell',
        args: ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command', WINDOWS_FONT_SCRIPT],
        lines: splitLines,
      };
    default:
      return undefined;
  }
}

const collator = new Intl.Collator();
const localeSort = (names: Iterable<string>): string[] => [...names].sort(collator.compare);

/** Distinct names, outer quotes then blanks removed, empty ones dropped, in locale order. */
export function normalizeFontFamilies(fonts: readonly unknown[]): string[] {
  const names = new Set<string>();
  for (const font of fonts) {
    if (typeof font !== 'string') throw new TypeError(`Font family is not a text: ${String(font)}`);
    const name = font.replace(/^["']+|["']+$/g, '').trim();
    if (name) names.add(name);
  }
  return localeSort(names);
}

const defaultRunner: CommandRunner = (file, args) =>
  execFileSync(file, args, {
    encoding: 'utf8',
    maxBuffer: MAX_OUTPUT_BYTES,
    timeout: FALLBACK_TIMEOUT_MS,
    stdio: ['ignore', 'pipe', 'ignore'],
    windowsHide: true,
  });

/** The names from the platform's command; an empty list when it fails or there is none. */
export function fallbackFontFamilies(platform: NodeJS.Platform = process.platform, run: CommandRunner = defaultRunner): string[] {
  const command = fallbackCommand(platform);
  const names = new Set<string>();
  if (!command) return [];
  try {
    const output = run(command.file, command.args);
    for (const line of command.lines(output)) {
      for (const piece of line.split(',')) {
        const name = piece.trim();
        if (name) names.add(name);
      }
    }
  } catch (error) {
    console.warn('Fallback font discovery failed.', error);
    return [];
  }
  return localeSort(names);
}

/** fontconfig's first family name of every installed font, asked asynchronously. */
export const fontconfigFamilies: FontEnumerator = () =>
  new Promise((resolve, reject) => {
    execFile(
      'fc-list',
      ['--format', '%{family[0]}\\n'],
      { encoding: 'utf8', maxBuffer: MAX_OUTPUT_BYTES, timeout: FALLBACK_TIMEOUT_MS },
      (error, stdout) => (error ? reject(error) : resolve(splitLines(stdout))),
    );
  });

/** One load: the enumerator's answer, or the fallback command's when it fails. */
export async function loadFontFamilies(
  enumerate: FontEnumerator = fontconfigFamilies,
  fallback: () => string[] = fallbackFontFamilies,
): Promise<string[]> {
  try {
    return normalizeFontFamilies(await enumerate());
  } catch (error) {
    console.warn('Font enumeration failed; trying the platform commands.', error);
    return fallback();
  }
}

/** Keeps the first completed load for the run and shares a load in flight. */
export class FontFamilyList {
  private fontFamilyCache: string[] | undefined;
  private fontFamilyLoading: Promise<string[]> | undefined;

  constructor(private readonly load: () => Promise<string[]> = () => loadFontFamilies()) {}

  getFontFamilies(): Promise<string[]> {
    if (this.fontFamilyCache) return Promise.resolve(this.fontFamilyCache);
    if (this.fontFamilyLoading) return this.fontFamilyLoading;
    this.fontFamilyLoading = this.load().then((fonts) => {
      this.fontFamilyCache = fonts;
      this.fontFamilyLoading = undefined;
      return fonts;
    });
    return this.fontFamilyLoading;
  }
}

const systemFonts = new FontFamilyList();

/** The system's font family names, loaded once per process. */
export function getFontFamilies(): Promise<string[]> {
  return systemFonts.getFontFamilies();
}
