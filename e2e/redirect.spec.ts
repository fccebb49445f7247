import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { accounts, answerDialog, backend, expect, expectDialogMessage, field, submitLogin, test } from './fixtures';

// The app's own client in the browser, against a login that answers with a redirect to another
// address: the browser follows nothing, the login fails as any failed request does, and the other
// address hears nothing of the user's number or the password's digest.

test.describe('a redirect at login', () => {
  let other: http.Server;
  let reached: string[];
  test.beforeEach(async () => {
    reached = [];
    other = http.createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      res.end('{"statu":1}');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  });
  test.afterEach(async () => {
    other.closeAllConnections();
    await new Promise((resolve) => other.close(resolve));
  });

  for (const status of [307, 308]) {
    test(`a ${status} to another address is not followed: the login is refused as not completed, nothing reaches the other address`, async ({
      app,
    }) => {
      const { port } = other.address() as AddressInfo;
      await app.open();
      const { page } = app;
      await field(page, 'TC/Öğrenci No').waitFor();
      await backend.answer('/mbl/mbl_loginV1', { status, location: `http://127.0.0.1:${port}/mbl/mbl_loginV1?usr=1` });
      await submitLogin(page, accounts.staff.usr, accounts.staff.password);
      await expectDialogMessage(page, 'Giriş yapılamadı. Lütfen daha sonra tekrar deneyiniz.');
      await answerDialog(page, 'Tamam');

      expect(reached).toEqual([]);
      // The fixture fails the test for any request to an address but the local server; none was made.
      expect(app.outside).toEqual([]);
      expect(app.requested.filter((r) => r.includes(`:${port}/`))).toEqual([]);
      const logins = await backend.requestsTo('/mbl/mbl_loginV1');
      expect(logins.length).toBeGreaterThan(0);
    });
  }
});
