// The platforms offer one message channel from a document to the app. Named channels are carried on it
// as the JSON text {"channel": name, "payload": text}.

const CHANNEL_NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * A script that gives the document `window.<name>.postMessage(text)` for every channel. `send` is the
 * source of a function expression that hands one wrapped text to the platform. Running it again in the
 * same document changes nothing, so it can be repeated after every load.
 */
export function channelBootstrapScript(channels: readonly string[], send: string): string {
  for (const name of channels) {
    if (!CHANNEL_NAME.test(name)) throw new Error(`invalid script channel name ${JSON.stringify(name)}`);
  }
  return `(function () {
  var send = ${send};
  var names = ${JSON.stringify(channels)};
  names.forEach(function (name) {
    var existing = window[name];
    if (existing && existing.__korvelaChannel === true) return;
    var channel = {
      postMessage: function (message) {
        send(JSON.stringify({ channel: name, payload: String(message) }));
      },
    };
    Object.defineProperty(channel, '__korvelaChannel', { value: true });
    window[name] = channel;
  });
})();
true;`;
}

/** Unwraps one text of the platform channel; null for anything that is not a message of a known channel. */
export function parseChannelEnvelope(
  data: unknown,
  channels: readonly string[],
): { channel: string; text: string } | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { channel, payload } = parsed as { channel?: unknown; payload?: unknown };
  if (typeof channel !== 'string' || !channels.includes(channel) || typeof payload !== 'string') return null;
  return { channel, text: payload };
}
