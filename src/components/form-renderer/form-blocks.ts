/**
 * A block of rendered controls and the field list its answers go to: the whole form of a field list, or one
 * card of a card list. Each block reads and writes only its own controls and fields, so repeated cards with the
 * same names never mix their answers.
 */
export interface FormBlock {
  /** Where the block's controls are: the form itself, or the card's content area. */
  readonly element: HTMLElement;
  /** The block's field list within the working definition (the very list that is reported). */
  readonly fields: unknown[];
  /** Appended to the ids the renderer gives the block's elements. */
  readonly idSuffix: string;
  /** The card around the content area (card lists only). */
  readonly card?: HTMLElement;
  /** The stamp of a card added on the phone; such a card has a delete button. */
  readonly stamp?: string;
  readonly deleteButton?: HTMLButtonElement;
}

/** The blocks of one rendered form, in the order they appear. */
export class FormBlocks {
  private readonly blocks = new Map<HTMLElement, FormBlock>();

  add(block: FormBlock): void {
    this.blocks.set(block.element, block);
  }

  remove(block: FormBlock): void {
    this.blocks.delete(block.element);
  }

  /** In the order they were added, which is the order on the page. */
  all(): FormBlock[] {
    return [...this.blocks.values()];
  }

  /** The stamps of the cards added on the phone. */
  stamps(): string[] {
    return this.all().flatMap((block) => (block.stamp === undefined ? [] : [block.stamp]));
  }

  /** The block that holds `target`, found by walking up from it. */
  of(target: Element | null): FormBlock | undefined {
    for (let node: Element | null = target; node; node = node.parentElement) {
      const block = this.blocks.get(node as HTMLElement);
      if (block) return block;
    }
    return undefined;
  }
}

export interface CardElements {
  card: HTMLElement;
  content: HTMLElement;
  /** Added cards only. */
  deleteButton?: HTMLButtonElement;
}

/**
 * An empty card: a header and a content area. A card of the definition has an empty header and the content area
 * `contentId`; a card added on the phone (`stamp`) is "card-<stamp>" with the content area
 * "card-content-<stamp>" and, in its header, the delete button "delCard-<stamp>".
 */
export function buildCard(
  document: Document,
  place: { contentId: string } | { stamp: string; deleteLabel: string },
): CardElements {
  const card = document.createElement('div');
  card.className = 'form-card';
  const header = document.createElement('div');
  header.className = 'form-card-header';
  const content = document.createElement('div');
  content.className = 'form-card-content';
  card.append(header, content);
  if ('contentId' in place) {
    content.id = place.contentId;
    return { card, content };
  }
  card.id = 'card-' + place.stamp;
  content.id = 'card-content-' + place.stamp;
  const deleteButton = document.createElement('button');
  deleteButton.type = 'button';
  deleteButton.id = 'delCard-' + place.stamp;
  deleteButton.className = 'form-card-delete';
  deleteButton.setAttribute('aria-label', place.deleteLabel);
  const icon = document.createElement('ion-icon');
  icon.setAttribute('name', 'trash');
  icon.setAttribute('aria-hidden', 'true');
  deleteButton.append(icon);
  header.append(deleteButton);
  return { card, content, deleteButton };
}
