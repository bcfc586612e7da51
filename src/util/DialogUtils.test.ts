import {
  DialogUtils,
  type ConfirmationDialogOpener,
  type ConfirmationDialogRequest,
} from './DialogUtils';

/** Stands in for the navigator: records what it was asked to show and closes at once. */
class RecordingOpener implements ConfirmationDialogOpener {
  readonly shown: ConfirmationDialogRequest[] = [];
  async openConfirmationDialog(request: ConfirmationDialogRequest): Promise<void> {
    this.shown.push(request);
  }
}

describe('DialogUtils.showDialogTitleDescription', () => {
  it.each<[string, string | undefined, ConfirmationDialogRequest['dismissal']]>([
    ['without a route only closes the dialogue', undefined, { kind: 'closeDialog' }],
    ['with an empty route only closes the dialogue', '', { kind: 'closeDialog' }],
    ['with a route goes back to it', '/login', { kind: 'popUntil', routePath: '/login' }],
  ])('%s', async (_case, route, dismissal) => {
    const opener = new RecordingOpener();
    await DialogUtils.showDialogTitleDescription(opener, 'Added', '<b>1 item</b>', route);
    expect(opener.shown).toEqual([{ title: 'Added', descriptionHtml: '<b>1 item</b>', dismissal }]);
  });

  it('shows the description sanitised', async () => {
    const opener = new RecordingOpener();
    const html =
      '<p onclick="steal()">Done</p><script>steal()</script><a href="javascript:x">x</a>';
    await DialogUtils.showDialogTitleDescription(opener, '', html);
    expect(opener.shown[0]?.descriptionHtml).toBe('<p>Done</p><a>x</a>');
  });
});

describe('DialogUtils.descriptionWidth', () => {
  it.each<[number, number]>([
    [390, 358],
    [32, 0],
    [20, 0],
  ])('on a screen %s wide is %s', (screen, width) => {
    expect(DialogUtils.descriptionWidth(screen)).toBe(width);
  });
});
