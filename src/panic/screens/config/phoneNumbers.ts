/**
 * A North American number in the configuration screen's form: ten digits, or eleven with a
 * leading 1, as "(555) 123-4567" or "+1 (555) 123-4567"; any other text comes back as it is.
 */
export function formatPhoneNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  const isLocal = digits.length === 10;
  const isInternational = digits.length === 11 && digits.startsWith('1');
  if (!isLocal && !isInternational) return text;
  const ten = digits.slice(-10);
  const local = `(${ten.slice(0, 3)}) ${ten.slice(3, 6)}-${ten.slice(6)}`;
  return isInternational ? `+1 ${local}` : local;
}
