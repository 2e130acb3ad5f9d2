import { parseWholeNumber } from './wholeNumberParam';

/** The shell routes a page with an address opens above. */
export type ShellPath = '/home' | '/staff';

/** Path parameters by name, as the address holds them. */
export type LinkParams = Readonly<Record<string, string>>;

/** One page that is also an address: the address opens it above its shell, and it shows its address while on top. */
export interface DeepLink<A> {
  /** The address, in the router's notation ("$name" for a parameter). */
  readonly pattern: string;
  /** The shell route the address lands on; the page opens above it. */
  readonly shell: ShellPath;
  /** The page pushed above the shell (the shell's opener pushes it). */
  readonly page: string;
  /** The page's arguments from the address's parameters and its history state, or null when they name no page. */
  readonly args: (params: LinkParams, state: unknown) => A | null;
  /** The address of the page shown with `args`. */
  readonly address: (args: A) => string;
}

/** Any link of the table, read without its arguments' type. */
export type AnyDeepLink = Omit<DeepLink<unknown>, 'address'> & { readonly address: (args: never) => string };

/** A payslip month: the address's year and month, and the earlier items its history state may carry. */
export interface PayslipLinkArgs {
  readonly year: number;
  readonly month: number;
  /** The route's extra value (read by `payslipRouteArgs`). */
  readonly extra: unknown;
}

export interface EmployeeFileLinkArgs {
  readonly employeeId: number;
}

const extraOf = (state: unknown): unknown => (state && typeof state === 'object' ? (state as { extra?: unknown }).extra : undefined);

/**
 * Every page that is also an address. The router makes a route of each
 * pattern inside its shell's route; each shell's `useDeepLinks` opens the
 * page when its address is followed, shows the address while the page is on
 * top, and closes the page when the browser goes back from it.
 */
export const deepLinks = Object.freeze({
  payslip: {
    pattern: '/payslip/$year/$month',
    shell: '/home',
    page: 'PayslipDetailPage',
    args: ({ year, month }, state) => {
      const y = parseWholeNumber(year ?? '');
      const m = parseWholeNumber(month ?? '');
      return y === null || m === null ? null : { year: y, month: m, extra: extraOf(state) };
    },
    address: ({ year, month }: Pick<PayslipLinkArgs, 'year' | 'month'>) => `/payslip/${year}/${month}`,
  } satisfies DeepLink<PayslipLinkArgs>,
  employeeFile: {
    pattern: '/staff/employee/$id',
    shell: '/staff',
    page: 'EmployeeEnrollmentScreen',
    args: ({ id }) => {
      const employeeId = parseWholeNumber(id ?? '');
      return employeeId === null || employeeId <= 0 ? null : { employeeId };
    },
    address: ({ employeeId }) => `/staff/employee/${employeeId}`,
  } satisfies DeepLink<EmployeeFileLinkArgs>,
});

export type DeepLinks = typeof deepLinks;
export type LinkName = keyof DeepLinks;
/** The links that land on `shell`. */
export type LinksOf<S extends ShellPath> = { [K in LinkName]: DeepLinks[K]['shell'] extends S ? K : never }[LinkName];
export type LinkArgs<K extends LinkName> = NonNullable<ReturnType<DeepLinks[K]['args']>>;

/** The parameters of `pathname` by `pattern`, or null when it does not match. */
export function matchPattern(pattern: string, pathname: string): LinkParams | null {
  const want = pattern.split('/');
  const have = pathname.replace(/\/+$/, '').split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i]!;
    const text = have[i]!;
    if (part.startsWith('$')) {
      if (text === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(text);
      } catch {
        return null;
      }
    } else if (part !== text) return null;
  }
  return params;
}

/** The link `pathname` follows, with its page's arguments; null when it names no page. */
export function followedLink(pathname: string, state: unknown): { name: LinkName; shell: ShellPath; args: unknown } | null {
  for (const name of Object.keys(deepLinks) as LinkName[]) {
    const link: AnyDeepLink = deepLinks[name];
    const params = matchPattern(link.pattern, pathname);
    const args = params && link.args(params, state);
    if (args) return { name, shell: link.shell, args };
  }
  return null;
}
