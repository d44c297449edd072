const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The Content-Security-Policy a built index.html carries in its meta tag, or undefined when it has none. */
export function pagePolicyOf(html: string): string | undefined {
  return POLICY_META.exec(html)?.[1];
}

/** The sources of one directive of a policy ("connect-src" → ["'self'", "https://host"]); empty when absent. */
export function policySources(policy: string, directive: string): string[] {
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name === directive) return sources;
  }
  return [];
}
