import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { AppTheme } from '../../../configs/styles/theme';
import {
  LoadFailureWidget,
  useLoadFailure,
  useShowFailure,
} from '../../common/app/load_failure_widget';
import { useAppNavigation } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { Staff } from '../../../models/staff/staff';
import { useWatch } from '../../../providers/provider_scope';
import { StaffProvider } from '../../../providers/staff_provider';
import { StaffFormRoute } from '../../../routes/route_requests';
import { PlusIcon } from '../../common/app/app_action_icons';
import { AppAlertDialogWidget } from '../../common/app/app_alert_dialog_widget';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarButtonWidget } from '../../common/app/app_bar_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { AppScaffoldRefreshBodyWidget } from '../../common/app/app_scaffold_refresh_body_widget';
import { EmptyListWidget } from '../../common/app/empty_list_widget';
import { useConfirmedDelete } from '../widgets/use_confirmed_delete';
import { StaffListViewWidget } from './widgets/staff_list_view_widget';

/** Scroll positions are fractional on some screens; this much short of the end is the end. */
const END_TOLERANCE = 1;

interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** The owner's staff accounts, newest first, a page at a time as the list reaches its bottom. */
export function StaffSettingScreen() {
  const l10n = useAppLocalizations();
  const showFailure = useShowFailure();
  const staffProvider = useWatch(StaffProvider);
  const navigation = useAppNavigation();
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });
  /** The list length for which a whole-list-visible page was last asked (see `fillScreen`). */
  const filledFor = useRef(-1);

  // The list that did not come says so in its place, with a retry, rather than lying empty.
  const { failure, track } = useLoadFailure();
  // Until the list has come once, an empty one says nothing about the store.
  const [loaded, setLoaded] = useState(false);
  const getStaffs = useCallback(() => {
    staffProvider.reset();
    filledFor.current = -1;
    return track('getStaffs', staffProvider.getStaffs()).then((ok) => {
      if (ok) setLoaded(true);
    });
  }, [staffProvider, track]);

  useEffect(() => {
    void getStaffs();
  }, [getStaffs]);

  // A change went through but the list could not be reloaded: the rows shown are the old ones.
  const refreshError = staffProvider.listRefreshError;
  useEffect(() => {
    if (refreshError !== undefined) showFailure('getStaffs after a change', refreshError);
  }, [refreshError, showFailure]);

  /**
   * A further page is asked for only at the very end of the list, never while a page or the
   * whole list is loading, and never after the last page.
   */
  const canLoadMore = () =>
    !staffProvider.isLazyLoading && !staffProvider.isLastPage && !staffProvider.isLoading;

  const loadMore = () => {
    staffProvider.loadMoreStaffs().catch((error: unknown) => showFailure('loadMoreStaffs', error));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    const maxExtent = contentSize.height - layoutMeasurement.height;
    const atEnd = contentOffset.y >= maxExtent - END_TOLERANCE;
    const outOfRange = contentOffset.y < 0 || contentOffset.y > maxExtent + END_TOLERANCE;
    if (atEnd && !outOfRange && canLoadMore()) loadMore();
  };

  /**
   * A page that does not fill the screen cannot be scrolled to its end, so the next one is
   * asked for at once, once for each length of the list (a failed page is not retried in a loop).
   */
  const fillScreen = () => {
    const { viewport, content } = metrics.current;
    if (viewport === 0 || content === 0 || content > viewport + END_TOLERANCE) return;
    if (filledFor.current === staffProvider.staffs.length || !canLoadMore()) return;
    if (staffProvider.staffs.length === 0) return;
    filledFor.current = staffProvider.staffs.length;
    loadMore();
  };

  const deletion = useConfirmedDelete(
    (staff: Staff) => staffProvider.deleteStaff(staff),
    'deleteStaff',
  );

  const addStaff = () => void navigation.push(StaffFormRoute());
  const empty =
    loaded && failure === null && !staffProvider.isLoading && staffProvider.staffs.length === 0;
  const pending = deletion.pending;

  return (
    <View style={styles.page}>
      <AppBarWidget
        title={l10n.staff}
        leading={<AppBarBackButtonWidget />}
        actions={
          <AppBarButtonWidget label={l10n.addNewStaff} onPress={addStaff}>
            <PlusIcon color={ColorConfig.white} />
          </AppBarButtonWidget>
        }
      />
      <View
        style={styles.content}
        testID="staff-list-body"
        onLayout={(event) => {
          metrics.current.viewport = event.nativeEvent.layout.height;
          fillScreen();
        }}
      >
        <AppScaffoldRefreshBodyWidget
          onRefresh={getStaffs}
          onScroll={onScroll}
          onContentSizeChange={(_width, height) => {
            metrics.current.content = height;
            fillScreen();
          }}
        >
          <ReadableWidthWidget>
            {failure === null ? null : (
              <View style={styles.failure}>
                <LoadFailureWidget error={failure.error} onRetry={() => void getStaffs()} />
              </View>
            )}
            {empty ? (
              <View style={styles.failure}>
                <EmptyListWidget
                  message={l10n.noStaffYet}
                  actionLabel={l10n.addNewStaff}
                  onAction={addStaff}
                />
              </View>
            ) : null}
            <StaffListViewWidget
              staffs={staffProvider.staffs}
              onEdit={(staff) => void navigation.push(StaffFormRoute({ id: staff.id }))}
              onDelete={deletion.ask}
            />
            {staffProvider.isLazyLoading ? (
              <ActivityIndicator
                color={AppTheme.primary}
                style={styles.spinner}
                testID="staff-lazy-loading"
              />
            ) : null}
          </ReadableWidthWidget>
        </AppScaffoldRefreshBodyWidget>
        <AppLoadingWidget visible={staffProvider.isLoading} />
      </View>
      <AppAlertDialogWidget
        {...deletion.dialog}
        title={l10n.deleteStaff}
        content={l10n.areYouSureYouWantToDeleteTheSelectedStaff}
        subject={
          pending === undefined
            ? undefined
            : [pending.name, pending.email].filter((part) => part).join('\n')
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  spinner: { marginVertical: 16 },
  failure: { padding: 12 },
});
