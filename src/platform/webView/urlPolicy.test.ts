import { isAllowedPageUrl, isAllowedStartUrl } from './urlPolicy';

const release = { allowLoopbackHttp: false };
const development = { allowLoopbackHttp: true };

describe('isAllowedPageUrl', () => {
  it.each([
    ['the gateway page', 'https://accept.gateway.example/pay/abc', true, true],
    ['an issuing bank page (another origin)', 'https://3ds.bank.example.eg/challenge?x=1', true, true],
    ['http to a public host', 'http://gateway.example/pay', false, false],
    ['http to 127.0.0.1', 'http://127.0.0.1:8123/services/payments/page/x', false, true],
    ['http to localhost', 'http://localhost:8080/pay', false, true],
    ['http to [::1]', 'http://[::1]:8080/pay', false, true],
    ['http to a host that only starts like loopback', 'http://127.0.0.1.evil.example/pay', false, false],
    ['http to a private LAN address', 'http://192.168.1.10/pay', false, false],
    ['javascript:', 'javascript:alert(1)', false, false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false, false],
    ['file:', 'file:///etc/passwd', false, false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false, false],
    ['blob:', 'blob:https://gateway.example/1234', false, false],
    ['credentials in the address', 'https://user:pass@gateway.example/pay', false, false],
    ['not an address', 'gateway.example/pay', false, false],
    ['the blank page', 'about:blank', true, true],
    ['another about: page', 'about:settings', false, false],
  ])('%s: release %s, development %s', (_case, url, inRelease, inDevelopment) => {
    expect(isAllowedPageUrl(url, release)).toBe(inRelease);
    expect(isAllowedPageUrl(url, development)).toBe(inDevelopment);
  });

  it('never starts on the blank page', () => {
    expect(isAllowedStartUrl('about:blank', development)).toBe(false);
    expect(isAllowedStartUrl('https://gateway.example/pay', release)).toBe(true);
  });
});
