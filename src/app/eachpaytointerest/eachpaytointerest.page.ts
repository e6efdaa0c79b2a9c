import { Component } from '@angular/core';

@Component({
  selector: 'app-eachpaytointerest',
  templateUrl: 'eachpaytointerest.page.html',
  styleUrls: ['eachpaytointerest.page.scss'],
  standalone: false,
})
export class EachPaytoInterestPage {}
