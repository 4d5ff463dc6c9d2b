import { Component, ElementRef, OnDestroy, effect, inject, input } from '@angular/core';

import { WebContent } from '../../platform/web-content';
import { frameableAddress } from '../../providers/common-service/openable-address';

/**
 * A web page from an address the server gives, filling the place of this element. Only web pages
 * are shown: any other address (a script, a file, an app link) leaves the place empty, and so does
 * an empty one.
 */
@Component({
  selector: 'app-web-content',
  template: '',
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class WebContentFrame implements OnDestroy {
  /** The page's address; empty while it is not known yet. */
  readonly url = input('');

  private readonly content = inject(WebContent);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const address = frameableAddress(this.url());
      if (address === null) {
        if (this.url()) console.log('web content not shown: not a web address');
        this.content.clear(this.host);
      } else {
        this.content.show(this.host, address);
      }
    });
  }

  ngOnDestroy(): void {
    this.content.clear(this.host);
  }
}
