/*
 * Runs the agreement viewer on a real navigator, bloc and repository, replacing what lies beyond
 * them: the producer of the agreement, the file storage, the save dialog and the PDF engine.
 * `beforeEach` refills the module variables, and the locator's factories read them when asked, so
 * a test adjusts them before calling `open`. The producer merely returns a path; the bytes shown
 * come from `appFiles` and go to the mocked `openPdfDocument`. Since nothing is really drawn, page
 * size and zoom are judged by the scales collected in `renders`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppFilesToken } from '../../../platform/app_files/app_files';
import { screenWithParameter } from '../../../common/navigation/route_screens';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { MemoryAppFiles } from '../../../platform/app_files/app_files.memory';
import { MemoryFileSaver } from '../../../platform/file_saver/file_saver.memory';
import { MemoryPermissions } from '../../../platform/permissions/permissions.memory';
import { noticeOverlay } from '../../../common/presentation/uikit/notice_overlay';
import type { AgreementViewerApi } from '../data/agreement_viewer_api';
import { AgreementViewerRepository } from '../data/agreement_viewer_repository';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import { AgreementViewerBloc } from '../domain/agreement_viewer_bloc';
import { AgreementViewerEvent } from '../domain/agreement_viewer_event';
import {
  agreementNotSavedText,
  agreementSavedText,
  AgreementViewerScreen,
} from './agreement_viewer_screen';
import { openPdfDocument, type PdfDocument } from './pdf_document';
import { settleScreen } from '../../../test/settle_screen';

// Vitest hoists this above the imports, so the screen module receives the mock too. The mock does
// nothing until `beforeEach` gives it an implementation.
vi.mock('./pdf_document', () => ({ openPdfDocument: vi.fn() }));

const path = '/documents/loan_agreement.pdf';
const pdf = new TextEncoder().encode('%PDF-1.7 agreement');

let appFiles: MemoryAppFiles;
/**
 * One entry per attempt, taken from the front by `create`. Once the list is empty, further
 * attempts succeed with `path`.
 */
let answers: (() => Promise<string | null>)[];
let create: ReturnType<typeof vi.fn<(loan: Loan | null) => Promise<string | null>>>;
/**
 * The instance most recently handed to the screen, kept so that a test can send it an event
 * directly.
 */
let bloc: AgreementViewerBloc;
/**
 * One entry per draw call, in order, with pages counted from zero; the last entry is what the
 * borrower ends up seeing.
 */
let renders: { page: number; scale: number }[];
let saver: MemoryFileSaver;

locator.registerFactory(AppFilesToken, () => appFiles);
// Serves the "Save a copy" button: `saveCopy` uses just the files and the saver, so empty objects
// can stand for the API and the user. Producing the agreement goes through `create` instead.
locator.registerFactory(
  AgreementViewerRepository,
  () =>
    new AgreementViewerRepository({} as AgreementViewerApi, {} as AuthRepository, {
      permissions: new MemoryPermissions(),
      appFiles,
      fileSaver: saver,
    }),
);
locator.registerFactory(AgreementViewerBloc, () => {
  bloc = new AgreementViewerBloc({ createLoanAcceptAgreement: create });
  return bloc;
});

/** A three-page A4-like document; the engine itself cannot run in jsdom. */
function threePages(): PdfDocument {
  return {
    pageCount: 3,
    // All the scales expected below derive from this 600 by 800 page.
    pageSize: async () => ({ width: 600, height: 800 }),
    render: (page, _canvas, scale) => {
      renders.push({ page, scale });
      // Drawing completes at once, so there is nothing for `cancel` to stop.
      return { done: Promise.resolve(), cancel: () => {} };
    },
    // The engine counts pages from zero and the text from one, so index 0 yields "page 1".
    text: async (page) => `LOAN AGREEMENT page ${page + 1}`,
    close: async () => {},
  };
}

/**
 * The loan is an optional route parameter, which lets `open` push the viewer with a loan or
 * without one.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/loan-details', screen: () => <h1>Details</h1> },
  {
    kind: 'page',
    path: '/agreement-viewer',
    screen: screenWithParameter(async () => AgreementViewerScreen, Loan, 'optional'),
  },
];

async function open(loan?: Loan) {
  const navigator = new Navigator(routes, '/loan-details');
  render(<NavigatorView navigator={navigator} />);
  // `void` keeps `act` from waiting for whatever `push` returns; `settleScreen` then lets the
  // lazily loaded screen and the document appear.
  await act(async () => void navigator.push('/agreement-viewer', loan));
  await settleScreen();
  return navigator;
}

/**
 * Also fails when the counter isn't on the page, for instance while the spinner is still showing.
 * Single digits suffice for three pages.
 */
const position = () => screen.getByText(/^Page \d of \d$/).textContent;

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  appFiles = new MemoryAppFiles();
  // The scripted producer writes nothing, so the file has to be in place before the screen tries
  // to read it.
  await appFiles.writeBytes(path, pdf);
  answers = [async () => path];
  create = vi.fn(async () => (answers.shift() ?? (async () => path))());
  renders = [];
  saver = new MemoryFileSaver();
  // Drops recorded calls and any one-time rejection left unused by an earlier test, either of
  // which would distort the next one. The working implementation is then installed afresh.
  vi.mocked(openPdfDocument).mockReset();
  vi.mocked(openPdfDocument).mockImplementation(async () => threePages());
});

describe('AgreementViewerScreen', () => {
  it('shows a spinner under "Back" while the agreement is produced', async () => {
    // A promise that doesn't settle holds the screen in its loading state.
    answers = [() => new Promise(() => {})];
    await open();

    expect(screen.getByRole('heading', { name: 'Back' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Loading the agreement' })).toBeVisible();
  });

  it("asks for the loan's agreement and shows the stored file from its first page", async () => {
    const loan = aLoan({ state: 'closed' });
    await open(loan);

    expect(create).toHaveBeenCalledWith(loan);
    expect(vi.mocked(openPdfDocument)).toHaveBeenCalledWith(pdf);
    expect(position()).toBe('Page 1 of 3');
    expect(screen.getByRole('region', { name: 'Loan agreement' })).toHaveTextContent(
      'LOAN AGREEMENT page 1',
    );
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
  });

  it('turns the pages with the buttons up to the last one', async () => {
    await open();

    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settleScreen();

    expect(position()).toBe('Page 3 of 3');
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(screen.getByText('LOAN AGREEMENT page 3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Previous page' }));
    await settleScreen();
    expect(position()).toBe('Page 2 of 3');
  });

  // The columns are the start and end x, the vertical distance and the page expected. Each case
  // starts on page 2, so a turn either way is possible. Moving from 300 to 100 is 200 to the left
  // and turns forward; 200 to 170 is just 30; 200 to 120 goes 80 sideways but 200 down, so it
  // counts as vertical.
  it.each([
    ['a swipe to the left turns forward', 300, 100, 0, 'Page 3 of 3'],
    ['a swipe to the right turns back', 100, 300, 0, 'Page 1 of 3'],
    ['a short move does nothing', 200, 170, 0, 'Page 2 of 3'],
    ['a mostly vertical move does nothing', 200, 120, 200, 'Page 2 of 3'],
  ])('%s', async (_case, fromX, toX, dy, expected) => {
    await open();
    // Looked up once, while the label still says page 1. The label changes with the page, but the
    // same element goes on receiving the gestures.
    const page = screen.getByRole('group', { name: 'Page 1 of 3' });
    fireEvent.keyDown(page, { key: 'ArrowRight' });
    await settleScreen();

    fireEvent.pointerDown(page, { clientX: fromX, clientY: 300 });
    fireEvent.pointerUp(page, { clientX: toX, clientY: 300 + dy });
    await settleScreen();

    expect(position()).toBe(expected);
  });

  it('opens again at the page the borrower had reached', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settleScreen();

    // The same event that a retry sends: the agreement is produced and opened a second time, yet
    // the borrower's page must outlive the replaced document.
    await act(async () => bloc.add(new AgreementViewerEvent(null)));
    await settleScreen();

    expect(vi.mocked(openPdfDocument)).toHaveBeenCalledTimes(2);
    expect(position()).toBe('Page 2 of 3');
  });

  // The smaller of the two ratios wins. A 1000 by 400 stage gives 1000 / 600 = 1.67 and 400 / 800
  // = 0.5, so 0.5; a 390 by 700 stage gives 0.65 and 0.875, so 0.65.
  it.each([
    [
      'the fit is limited by the height',
      { width: 1000, height: 400 },
      0.5, // 400 / 800
    ],
    [
      'the fit is limited by the width',
      { width: 390, height: 700 },
      0.65, // 390 / 600
    ],
  ])('draws the page as large as fits both ways: %s', async (_case, size, scale) => {
    // jsdom does no layout and reports zero sizes, so the getters are replaced on the prototype
    // that all elements share. They must be restored even after a failed check, hence the
    // `finally`.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(size.width);
    const height = vi
      .spyOn(HTMLElement.prototype, 'clientHeight', 'get')
      .mockReturnValue(size.height);
    try {
      await open();
      await settleScreen();
      expect(renders.at(-1)).toStrictEqual({ page: 0, scale });
    } finally {
      width.mockRestore();
      height.mockRestore();
    }
  });

  // The failures strike at successive stages: no path, a rejected producer, a missing file, an
  // unreadable document. Each lasts for one attempt, apart from the deleted file, which the test
  // puts back itself.
  it.each([
    ['no agreement can be produced', () => (answers = [async () => null])],
    [
      'the agreement fails',
      () =>
        (answers = [
          async () => {
            throw new Error('Error parsing asset file!');
          },
        ]),
    ],
    ['the stored file is gone', () => void appFiles.delete(path)],
    [
      'the file is not a readable PDF',
      () => vi.mocked(openPdfDocument).mockRejectedValueOnce(new Error('Invalid PDF structure')),
    ],
  ])('says so and offers another try when %s', async (_case, breakIt) => {
    breakIt();
    await open();

    expect(screen.getByRole('alert')).toHaveTextContent('The loan agreement could not be loaded.');
    expect(screen.queryByRole('progressbar')).toBeNull();

    await appFiles.writeBytes(path, pdf);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settleScreen();

    // Trying again produces the agreement anew instead of just reopening the file, even when
    // producing it had worked and the reading was what failed.
    expect(create).toHaveBeenCalledTimes(2);
    expect(position()).toBe('Page 1 of 3');
  });

  describe('zoom', () => {
    // The stage is 390 by 700: the page fits at 0.65 (390 / 600).
    let sizes: { mockRestore: () => void }[] = [];
    beforeEach(() => {
      sizes = [
        vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390),
        vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700),
      ];
    });
    afterEach(() => sizes.forEach((size) => size.mockRestore()));
    // Rounds to three decimals, because products such as 0.65 × 1.5 needn't be exact in floating
    // point.
    const lastScale = () => Math.round(renders.at(-1)!.scale * 1000) / 1000;
    const zoomIn = () => screen.getByRole('button', { name: 'Zoom in' });
    const zoomOut = () => screen.getByRole('button', { name: 'Zoom out' });

    it('enlarges the page with "Zoom in" up to four times, and back with "Zoom out"', async () => {
      await open();
      expect(lastScale()).toBe(0.65);
      expect(zoomOut()).toBeDisabled();

      fireEvent.click(zoomIn());
      await settleScreen();
      expect(lastScale()).toBe(0.975); // 0.65 × 1.5
      // With the first tap this makes four: 1.5 to the fourth power is about 5.06, which the limit
      // cuts to 4.
      for (let tap = 0; tap < 3; tap++) fireEvent.click(zoomIn());
      await settleScreen();
      expect(lastScale()).toBe(2.6); // 0.65 × 4, the most
      expect(zoomIn()).toBeDisabled();

      // More taps than needed: at 1.5 a step, 4 goes to 2.67, 1.78, 1.19 and then the floor of 1.
      // The fifth shows that the page doesn't shrink below its fit.
      for (let tap = 0; tap < 5; tap++) fireEvent.click(zoomOut());
      await settleScreen();
      expect(lastScale()).toBe(0.65);
      expect(zoomOut()).toBeDisabled();
      expect(zoomIn()).toBeEnabled();
    });

    it('follows two fingers spreading and closing, within the range', async () => {
      await open();
      const stage = screen.getByRole('group', { name: 'Page 1 of 3' });
      // The fingers start 100 apart, and the zoom follows the ratio to that distance. At 200 apart
      // it is 2, so 0.65 × 2 = 1.3; at 1350 apart, 13.5 is cut to 4; at 10 apart, 0.1 is raised to
      // 1.
      fireEvent.pointerDown(stage, { pointerId: 1, clientX: 150, clientY: 300 });
      fireEvent.pointerDown(stage, { pointerId: 2, clientX: 250, clientY: 300 });
      fireEvent.pointerMove(stage, { pointerId: 2, clientX: 350, clientY: 300 });
      await settleScreen();
      expect(lastScale()).toBe(1.3); // the fingers twice as far apart
      fireEvent.pointerMove(stage, { pointerId: 2, clientX: 1500, clientY: 300 });
      await settleScreen();
      expect(lastScale()).toBe(2.6);
      fireEvent.pointerMove(stage, { pointerId: 2, clientX: 160, clientY: 300 });
      await settleScreen();
      expect(lastScale()).toBe(0.65);
      // The fingers leave one after the other, so for a moment a single pointer remains; lifting
      // it must not be taken for a swipe.
      fireEvent.pointerUp(stage, { pointerId: 2, clientX: 160, clientY: 300 });
      fireEvent.pointerUp(stage, { pointerId: 1, clientX: 150, clientY: 300 });
      await settleScreen();
      // The pinch was no swipe.
      expect(position()).toBe('Page 1 of 3');
    });

    it('zooms with the + and − keys; a zoomed page is moved by a drag, not turned', async () => {
      await open();
      const stage = screen.getByRole('group', { name: 'Page 1 of 3' });
      fireEvent.keyDown(stage, { key: '+' });
      await settleScreen();
      expect(lastScale()).toBe(0.975);

      // A move of 200 to the left would turn the page at its fitted size. On an enlarged page it
      // has to scroll instead, or the borrower couldn't reach the right-hand side.
      fireEvent.pointerDown(stage, { pointerId: 1, clientX: 300, clientY: 300 });
      fireEvent.pointerMove(stage, { pointerId: 1, clientX: 100, clientY: 300 });
      fireEvent.pointerUp(stage, { pointerId: 1, clientX: 100, clientY: 300 });
      await settleScreen();
      expect(position()).toBe('Page 1 of 3');

      fireEvent.keyDown(stage, { key: '-' });
      await settleScreen();
      expect(lastScale()).toBe(0.65);
      // The same distance again, now at the fitted size: this time the page turns, so it was the
      // zoom that held it before.
      fireEvent.pointerDown(stage, { pointerId: 1, clientX: 300, clientY: 300 });
      fireEvent.pointerUp(stage, { pointerId: 1, clientX: 100, clientY: 300 });
      await settleScreen();
      expect(position()).toBe('Page 2 of 3');
    });
  });

  it('keeps a copy where the borrower chooses, and says whether it was saved', async () => {
    const show = vi.spyOn(noticeOverlay, 'show');
    // A notice's key combines its kind and its text, so one string checks both the tone and the
    // wording.
    const notices = () => show.mock.calls.map(([notice]) => notice.key);
    try {
      await open();
      const save = screen.getByRole('button', { name: 'Save a copy' });

      // The asynchronous `act` waits for the file to be read and the dialog's answer to come back
      // before the checks run.
      await act(async () => void fireEvent.click(save));
      expect(saver.saved.map((file) => [file.suggestedName, file.mimeType])).toStrictEqual([
        ['loan_agreement.pdf', 'application/pdf'],
      ]);
      expect(saver.saved[0]!.bytes).toStrictEqual(pdf);
      expect(notices()).toStrictEqual([`snack-bar:positive:${agreementSavedText}`]);

      // A closed dialog says nothing; a dialog that cannot be shown says so.
      show.mockClear();
      saver.answer = 'cancelled';
      await act(async () => void fireEvent.click(save));
      expect(notices()).toStrictEqual([]);
      // `answer` is still "cancelled" at this point, but a dialog that fails to open gives no
      // answer, so the error notice is expected rather than silence.
      saver.failure = new Error('no room');
      await act(async () => void fireEvent.click(save));
      expect(notices()).toStrictEqual([`snack-bar:error:${agreementNotSavedText}`]);
      // The button must be usable again after a failure, so that the borrower can make another
      // attempt.
      expect(save).toBeEnabled();
    } finally {
      show.mockRestore();
    }
  });

  it('goes back with the arrow', async () => {
    const navigator = await open();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));

    expect(navigator.location).toBe('/loan-details');
  });
});
