import { describe, expect, it } from 'vitest';
import { redactUrl } from './redact-url';

describe('redactUrl', () => {
  it.each([
    ['vantleapp://vantle.example/sso/return?magic_code=s3cr3t&next=%2Fapp', 'vantleapp://vantle.example/sso/return?magic_code=[redacted]&next=%2Fapp'],
    ['https://vantle.example/app/board/uXjVO=/?share=1', 'https://vantle.example/app/board/uXjVO=/?share=1'],
    ['vantleapp://x/#/return?MAGIC_CODE=abc', 'vantleapp://x/#/return?MAGIC_CODE=[redacted]'],
    ['vantleapp://x/?magic%5Fcode=abc&a=1', 'vantleapp://x/?magic%5Fcode=[redacted]&a=1'],
    ['not a url ?magic_code=abc', 'not a url ?magic_code=[redacted]'],
    ['https://x/?a?magic_code=abc?def#code=1', 'https://x/?a?magic_code=[redacted]#code=[redacted]'],
    ['https://x/?magic_code=&x=1', 'https://x/?magic_code=[redacted]&x=1'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
