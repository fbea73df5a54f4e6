// What the address page may name: the catalogue server's host, nothing else.

const IPV4_PART = /^(?:0|[1-9]\d{0,2})$/;
const DNS_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => IPV4_PART.test(p) && Number(p) <= 255);
}

function isBracketedIPv6(text: string): boolean {
  if (!/^\[[0-9A-Fa-f:.]+\]$/.test(text)) return false;
  try {
    // The URL parser knows every IPv6 form (compressed, embedded IPv4) and refuses the rest.
    return new URL(`http://${text}/`).hostname !== '';
  } catch {
    return false;
  }
}

function isDnsName(text: string): boolean {
  const name = text.endsWith('.') ? text.slice(0, -1) : text;
  if (name.length === 0 || name.length > 253) return false;
  const labels = name.split('.');
  // A name whose last label is a number (decimal, or hexadecimal after "0x") is read by the URL
  // parser as an IPv4 address in another form (0x7f000001 is 127.0.0.1): only dotted decimal
  // passes, above.
  if (/^(?:\d+|0x[0-9a-f]*)$/i.test(labels[labels.length - 1])) return false;
  return labels.every((l) => DNS_LABEL.test(l));
}

/** An IPv4 address, a bracketed IPv6 address, or a DNS host name; no port, path or user. */
export function isHostName(text: string): boolean {
  return isIPv4(text) || isBracketedIPv6(text) || isDnsName(text);
}
