/*
 * Checks that `OverlaySlot` recovers when an overlay's own `dismiss` or `present` rejects. The
 * factory in `setUp` collects the overlays in the order they are made, so `made[0]` is the one
 * prepared by the constructor and `made[1]` its replacement. `show` and `hide` return before their
 * work is done, so the tests flush promises before looking at the result.
 */
import { OverlaySlot, type SlotOverlay } from './overlay-slot';
import { flushPromises } from '../../testing/async';

/** An overlay element stand-in: on the page from creation until removed, shown while presented. */
class FakeOverlay implements SlotOverlay {
  onPage = true;
  presented = false;
  /**
   * Has to be declared before `didDismiss`, whose initialiser assigns it at once; declared after
   * it, the field could be reset to undefined.
   */
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  readonly present = vi.fn(async () => {
    this.presented = true;
  });

  readonly dismiss = vi.fn(async () => {
    // The false result for an overlay that was never presented is what makes the slot call
    // `remove`.
    if (!this.presented) return false;
    this.presented = false;
    this.closed();
    return true;
  });

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }

  remove(): void {
    this.onPage = false;
  }

  /** What the user sees of it. */
  get blocksScreen(): boolean {
    return this.onPage && this.presented;
  }
}

function setUp() {
  const made: FakeOverlay[] = [];
  const slot = new OverlaySlot(async () => {
    const overlay = new FakeOverlay();
    made.push(overlay);
    return overlay;
  });
  return { slot, made };
}

describe('OverlaySlot when the overlay fails', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('takes an overlay whose dismissal failed off the page and prepares a fresh one', async () => {
    const { slot, made } = setUp();
    slot.show();
    await flushPromises();
    expect(made[0].blocksScreen).toBe(true);

    const failure = new Error('dismiss animation failed');
    // Replaces the fake's own `dismiss` for one call, so `presented` stays true and only `remove`
    // can clear the screen.
    made[0].dismiss.mockRejectedValueOnce(failure);
    slot.hide();
    await flushPromises();
    expect(made[0].blocksScreen).toBe(false);
    expect(errors).toHaveBeenCalledWith(failure);
    expect(slot.isShown).toBe(false);

    slot.show();
    await flushPromises();
    // Two, not three: `hide` already prepared the replacement, and this `show` uses it.
    expect(made).toHaveLength(2);
    expect(made[1].blocksScreen).toBe(true);
  });

  it('removes an overlay whose presentation failed and presents a fresh one on the next show', async () => {
    const { slot, made } = setUp();
    await flushPromises();
    const failure = new Error('present failed');
    made[0].present.mockImplementationOnce(async () => {
      // Sets the flag before throwing, the harder case: the overlay is on screen although its
      // presentation failed.
      made[0].presented = true;
      throw failure;
    });
    slot.show();
    await flushPromises();
    expect(made[0].blocksScreen).toBe(false);
    expect(errors).toHaveBeenCalledWith(failure);
    expect(slot.isShown).toBe(false);

    slot.show();
    await flushPromises();
    expect(made[1].blocksScreen).toBe(true);
    slot.hide();
    await flushPromises();
    expect(made.some((overlay) => overlay.blocksScreen)).toBe(false);
  });
});
