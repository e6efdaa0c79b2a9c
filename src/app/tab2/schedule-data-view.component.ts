import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { DATA_VIEW_HEAD, DataViewRow } from '../loan/views/schedule-chart';

/**
 * The chart's data view: the months of the drawing as a table laid over the
 * chart, with a "关闭" button. The chart screen shows it when the chart's
 * data-view tool is tapped and removes it on "关闭" and at every redraw.
 */
@Component({
  selector: 'app-schedule-data-view',
  template: `
    <h4 class="title">数据视图</h4>
    <div class="table-scroll">
      <table class="schedule-data-view">
        <thead>
          <tr>
            @for (head of heads; track head) {
              <th scope="col">{{ head }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (row of rows(); track row.label) {
            <tr>
              <th scope="row">{{ row.label }}</th>
              @for (cell of row.cells; track $index) {
                <td>{{ cell }}</td>
              }
            </tr>
          }
        </tbody>
      </table>
    </div>
    <div class="buttons">
      <button type="button" class="close" (click)="closed.emit()">关闭</button>
    </div>
  `,
  styleUrls: ['schedule-data-view.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleDataViewComponent {
  /** The months of the drawing, month 1 first. */
  readonly rows = input.required<DataViewRow[]>();
  /** "关闭" was tapped. */
  readonly closed = output<void>();

  protected readonly heads = DATA_VIEW_HEAD;
}
