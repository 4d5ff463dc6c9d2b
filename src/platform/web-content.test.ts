/*
 * Checks the frame that shows a web page in a host element: its isolation and size, its reuse for
 * a second address and its removal. Each test gets a fresh host, while one content object serves
 * them all, since it keeps no state and finds its frame by searching the host.
 */
import { IframeWebContent } from './web-content';

describe('the web content of a screen', () => {
  let host: HTMLElement;
  const content = new IframeWebContent();

  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
  });
  afterEach(() => host.remove());

  const frames = () => Array.from(host.querySelectorAll('iframe'));

  it('shows the page in a borderless frame filling its place, sandboxed against the page', () => {
    content.show(host, 'https://terms.example.test/tnc.html');
    const [frame] = frames();
    expect(frame.src).toBe('https://terms.example.test/tnc.html');
    // An empty sandbox: no scripts, forms, pop-ups, same origin or top navigation.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.referrerPolicy).toBe('no-referrer');
    expect([frame.style.width, frame.style.height, frame.style.borderWidth]).toEqual([
      '100%',
      '100%',
      '0px',
    ]);
  });

  it('shows a new address in the same frame, and takes the frame away', () => {
    content.show(host, 'http://a.example.test/');
    content.show(host, 'http://b.example.test/');
    expect(frames().map((f) => f.src)).toEqual(['http://b.example.test/']);
    content.clear(host);
    expect(frames()).toEqual([]);
    // Clearing a host that holds no frame must pass without throwing.
    content.clear(host);
  });
});
