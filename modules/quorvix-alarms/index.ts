import { requireNativeModule } from 'expo';

/** The native side of the reminders' timing on Android. */
export interface QuorvixAlarmsModule {
  /** Whether the system lets the app set exact alarms (always before Android 12). */
  canScheduleExactAlarms(): boolean;
  /** Opens the system's "Alarms & reminders" page of the app; false where there is none. */
  openExactAlarmSettings(): Promise<boolean>;
}

export default requireNativeModule<QuorvixAlarmsModule>('QuorvixAlarms');
