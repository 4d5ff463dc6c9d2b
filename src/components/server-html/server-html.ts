import {
  Component,
  ElementRef,
  OnDestroy,
  SecurityContext,
  effect,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { openableAddress } from '../../providers/common-service/openable-address';

/** The elements of the text that a tap would follow. */
const LINKS = 'a[href], area[href]';

/**
 * HTML from the server, shown inside this element's box and nowhere else. It goes through
 * Angular's sanitizer, then loses what would let it pass for the app: the app's and Ionic's
 * classes (`ion-page` places a box over the whole screen), ids, media that starts by itself and
 * links the app would not open. A tapped link leaves through the app's one address check; media
 * stops once its screen is hidden or gone.
 */
@Component({
  selector: 'app-server-html',
  template: '',
  styles: `
    /* Positioned and painting only inside itself: nothing in it can cover the rest of the screen. */
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      contain: layout paint;
    }

    /* The elements come from the server and carry no scoping attribute of this component. */
    :host ::ng-deep :is(img, video) {
      max-width: 100%;
    }
  `,
  host: { '(click)': 'tapped($event)' },
})
export class ServerHtml implements OnDestroy {
  /** The server's text, HTML. */
  readonly html = input('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly common = inject(CommonServiceProvider);
  // A screen that another one covers, or whose tab is not chosen, is kept but not rendered: its
  // box loses its size. (jsdom has no ResizeObserver.)
  private readonly hiding =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(() => {
          if (this.host.getClientRects().length === 0) this.pauseMedia();
        });

  constructor() {
    effect(() => this.show(this.html()));
    this.hiding?.observe(this.host);
  }

  ngOnDestroy(): void {
    this.hiding?.disconnect();
    this.pauseMedia();
  }

  /** A link opens outside the app, never in the app's own page. */
  tapped(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest(LINKS) : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    this.common.gotoPage(link.getAttribute('href'));
  }

  private show(html: string): void {
    const parsed = document.createElement('template');
    parsed.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    for (const element of Array.from(parsed.content.querySelectorAll('*'))) {
      element.removeAttribute('class');
      element.removeAttribute('id');
      element.removeAttribute('autoplay');
    }
    // The sanitizer keeps data: and vbscript: addresses, which a tap would refuse anyway.
    for (const link of Array.from(parsed.content.querySelectorAll(LINKS))) {
      if (openableAddress(link.getAttribute('href')) === null) link.removeAttribute('href');
    }
    this.pauseMedia();
    this.host.replaceChildren(parsed.content);
  }

  private pauseMedia(): void {
    for (const media of Array.from(this.host.querySelectorAll('audio, video'))) {
      (media as HTMLMediaElement).pause();
    }
  }
}
