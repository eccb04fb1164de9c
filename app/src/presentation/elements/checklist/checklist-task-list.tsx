import type { ReactElement, ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { KalmoraAppBar } from '@/presentation/elements/app-bar/kalmora-app-bar';
import { ChecklistHeaderBand } from './header-band';
import { AddTaskBox, FloatingAddButton, TaskSectionTitle } from './task-list-pieces';
import type { ListPosition } from './list-position';
import { TaskRow } from './task-row';
import { Yaay } from './yaay';

/** What a task list shows of one task. */
export interface ListedTask {
  id: string;
  name: string;
  isCompleted: boolean;
}

export interface ChecklistTaskListProps<T extends ListedTask> {
  name: string;
  completedCount: number;
  totalCount: number;
  openTasks: readonly T[];
  completedTasks: readonly T[];
  /** tasks whose tick is on its way to the backend */
  busyTaskIds?: ReadonlySet<string>;
  /** the celebration over the list */
  celebrating: boolean;
  /** the edge under a ticked row: dark for routines, grey for zones */
  completedEdge?: 'dark' | 'grey';
  onToggle: (task: T, isCompleted: boolean) => void;
  onReset: () => void;
  /** the "Add Task" box of an empty list and the floating add button */
  onAddTask: () => void;
  onEdit: () => void;
  /** the edit icon, for a tour */
  editRef?: RefObject<View | null>;
  /** what stands under the header band, at its end (the list's reminder button) */
  accessory?: ReactNode;
}

/**
 * A routine's or zone's checklist under the top bar: the header band (name, progress, the edit
 * icon once there are tasks), the open tasks and then the completed ones under their titles
 * with exactly one "Reset" (on the open title while tasks are open, else on the completed
 * one), the "Add Task" box while there is no task, the floating add button while tasks are
 * open, and the celebration over all of it.
 */
export function ChecklistTaskList<T extends ListedTask>(
  props: ChecklistTaskListProps<T>,
): ReactElement {
  const { openTasks: open, completedTasks: done, totalCount } = props;
  const busy = props.busyTaskIds;
  // each list a list of its rows, which know their place in it
  const rows = (tasks: readonly T[], label: string) => (
    <View role="list" aria-label={label}>
      {tasks.map((task, i) => (
        <View key={task.id} role="listitem">
          {row(task, { index: i + 1, count: tasks.length })}
        </View>
      ))}
    </View>
  );
  const row = (task: T, position: ListPosition) => (
    <TaskRow
      position={position}
      name={task.name}
      isCompleted={task.isCompleted}
      onToggle={(next) => props.onToggle(task, next)}
      completedEdge={props.completedEdge}
      busy={busy?.has(task.id) ?? false}
    />
  );
  return (
    <View role="main" style={styles.screen}>
      <KalmoraAppBar />
      <View style={styles.body}>
        <ChecklistHeaderBand
          name={props.name}
          completedCount={props.completedCount}
          totalCount={totalCount}
          onEdit={totalCount !== 0 ? props.onEdit : undefined}
          editRef={props.editRef}
        />
        {props.accessory !== undefined && <View style={styles.accessory}>{props.accessory}</View>}
        {totalCount === 0 && (
          <>
            <TaskSectionTitle label="Open" count={0} />
            <AddTaskBox onPress={props.onAddTask} />
          </>
        )}
        {(open.length > 0 || done.length > 0) && (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {open.length > 0 && (
              <TaskSectionTitle label="Open" count={open.length} onReset={props.onReset} />
            )}
            {open.length > 0 && rows(open, 'Open tasks')}
            {done.length > 0 && (
              <TaskSectionTitle
                label="Completed"
                count={done.length}
                onReset={open.length === 0 ? props.onReset : undefined}
              />
            )}
            {done.length > 0 && rows(done, 'Completed tasks')}
          </ScrollView>
        )}
        {open.length > 0 && <FloatingAddButton onPress={props.onAddTask} />}
        {props.celebrating && totalCount !== 0 && <Yaay />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KalmoraTheme.colors.lightTint },
  body: { flex: 1 },
  list: { flex: 1 },
  accessory: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  // room under the last row for the floating button
  listContent: { paddingBottom: 96 },
});
