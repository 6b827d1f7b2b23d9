// The yardstick of the first-load benchmark: React 19 and antd-mobile drawing one button.
import { createRoot } from "react-dom/client";
import { Button } from "antd-mobile";
import "antd-mobile/es/global";

createRoot(document.getElementById("root")!).render(<Button color="primary">确定</Button>);
