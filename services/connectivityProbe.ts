// Connectivity probe: a HEAD request to the probe address; any answer in time counts as online.
import { authLimits } from './authLimits';
import { Settings } from './settings';

export async function checkConnectivity(
  timeoutMs: number = authLimits.probeTimeoutMs,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // 'no-cors': in the browser an answer without CORS headers still counts.
    await fetch(Settings.probeUrl, { method: 'HEAD', mode: 'no-cors', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
