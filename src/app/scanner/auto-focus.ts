import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/** Puts the focus in its element as soon as the element shows, ready for typing. */
@Directive({ selector: '[appAutoFocus]' })
export class AutoFocus implements AfterViewInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    this.element.nativeElement.focus();
  }
}
