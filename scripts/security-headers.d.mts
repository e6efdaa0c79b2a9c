/**
 * Gives TypeScript callers the types of security-headers.mjs, whose exports these signatures must
 * match.
 */
export const AD_HOSTS: string[];
export const AD_FRAME_HOSTS: string[];
export function contentSecurityPolicy(options?: { adClient?: string; meta?: boolean }): string;
export function securityHeaders(options?: { adClient?: string }): Record<string, string>;
