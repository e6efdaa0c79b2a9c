import { Component } from '@angular/core';

@Component({
  selector: 'app-calc-index',
  templateUrl: 'calc-index.page.html',
  styleUrls: ['calc-index.page.scss'],
  standalone: false,
})
export class calcIndexPage {}
