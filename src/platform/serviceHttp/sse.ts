export interface SseEvent {
  event: string;
  data: string;
}

/**
 * Incremental reader of a `text/event-stream` body: feed it chunks as they arrive and it calls
 * back once per complete event. Comments and retry/id fields are skipped; an event without
 * data lines is dropped, as browsers do.
 */
export function createSseParser(onEvent: (event: SseEvent) => void, maxBuffer = 1_000_000) {
  let buffer = '';
  let eventName = '';
  let dataLines: string[] = [];

  const dispatch = () => {
    if (dataLines.length > 0) onEvent({ event: eventName || 'message', data: dataLines.join('\n') });
    eventName = '';
    dataLines = [];
  };

  const line = (text: string) => {
    if (text === '') return dispatch();
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') eventName = value;
    else if (field === 'data') dataLines.push(value);
  };

  return {
    push(chunk: string): void {
      buffer += chunk;
      let index: number;
      while ((index = buffer.search(/\r\n|\r|\n/)) !== -1) {
        const end = buffer[index] === '\r' && buffer[index + 1] === '\n' ? index + 2 : index + 1;
        line(buffer.slice(0, index));
        buffer = buffer.slice(end);
      }
      // A server that never ends a line must not grow the buffer without bound.
      if (buffer.length > maxBuffer) {
        buffer = '';
        eventName = '';
        dataLines = [];
      }
    },
  };
}
