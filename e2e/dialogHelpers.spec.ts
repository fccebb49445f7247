// The suite's own dialog helpers, on a small page of their own: a dialog on its way out still in the
// page beside the new one, and the new one described a moment after it appears (as the outcome of a
// cafeteria pass follows "Onaylama"). The helpers wait for the dialog that carries the message.
import { expect, expectDialog, expectDialogMessage, test } from './fixtures';

const leaving = 'Yemekhane turnikelerinden 2. kez geçiş yapmak üzeresiniz!';

/** Two dialogs; the new one gets its aria-describedby after `describedAfter` ms, the old one goes after `leavesAfter` ms. */
function twoDialogs(describedAfter: number, leavesAfter: number): string {
  return `<!doctype html><html lang="tr"><body>
    <div id="old" role="dialog" aria-labelledby="old-title" aria-describedby="old-message">
      <p id="old-title">Onaylama</p><p id="old-message">${leaving}</p><button>ONAYLIYORUM</button>
    </div>
    <div id="new" role="dialog" aria-labelledby="new-title">
      <p id="new-title">Uyarı</p><p id="new-message">Afiyet olsun</p><button>OK</button>
    </div>
    <script>
      setTimeout(() => document.getElementById('new').setAttribute('aria-describedby', 'new-message'), ${describedAfter});
      setTimeout(() => document.getElementById('old').remove(), ${leavesAfter});
    </script>
  </body></html>`;
}

test.describe('the dialog helpers', () => {
  test('find the dialog with the message beside another one, once it is described', async ({ app }) => {
    await app.page.setContent(twoDialogs(500, 60_000));
    await expectDialogMessage(app.page, 'Afiyet olsun');
    await expectDialogMessage(app.page, leaving);
  });

  test('check the dialog once it is described and the one on its way out has gone', async ({ app }) => {
    await app.page.setContent(twoDialogs(500, 1000));
    await expectDialog(app.page, 'Uyarı', 'Afiyet olsun', false);
  });

  test('fail, naming the message, when no dialog carries it', async ({ app }) => {
    await app.page.setContent(twoDialogs(0, 60_000));
    const failure = await expectDialogMessage(app.page, 'Geçebilirsiniz', 1000).catch((e: unknown) => e);
    expect(String(failure)).toContain('a dialog on screen described by "Geçebilirsiniz"');
  });
});
