/**
 * Types the path from environment settings to extra sources per directive, then to policy text and
 * response headers.
 */
export type PolicySources = Partial<Record<string, string[]>>;
export declare function addressOrigin(address: string): string | null;
/**
 * An empty setting counts as unset instead of throwing.
 */
export declare function settingsSources(env?: Record<string, string | undefined>): { "connect-src": string[]; "img-src": string[] };
export declare function contentSecurityPolicy(options?: { extra?: PolicySources; meta?: boolean }): string;
export declare function securityHeaders(env?: Record<string, string | undefined>): Readonly<Record<string, string>>;
