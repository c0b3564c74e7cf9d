// Work the launch window starts once per run, each task registered with onStartup.
// Add one import per task module; each module calls onStartup itself.
import './xxtsListener';
